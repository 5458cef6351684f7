/*
 * Shows the picture and title of the current class as one button that opens the class choice. The
 * class comes from the ClassController in the registry on each render, and the observer wrapper
 * renders again when observable state read here changes. The component keeps no state of its own:
 * a tap only navigates.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { currentClassOf } from '@/screens/home/current_class';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';

/** The header of Explore and My Subscriptions: the chosen class, which opens the class choice. */
export const HomeAppBar = observer(function HomeAppBar() {
  // Read so that the header follows a sign-in or sign-out as well as a class change.
  const signedIn = registry.find(UserController).isSignedIn;
  // Picture, title and accessible name all come from this one result, so they cannot disagree
  // within a render. A null filePath is turned into undefined for the image below.
  const chosen = currentClassOf(registry.find(ClassController));
  // The aria-label replaces the button's inner text for screen readers, so it has to carry the
  // class title as well as the action.
  return (
    <div className="home-app-bar" data-testid="home-app-bar" data-signed-in={signedIn}>
      <button
        type="button"
        className="home-app-bar__class touch-target"
        aria-label={`${chosen.title}, ${tr('Change Class', 'تغيير الصف')}`}
        onClick={() => void AppNavigator.pushNamed('level_selection_screen')}
      >
        <span className="home-app-bar__picture">
          <AppNetworkImage
            image={{ path: chosen.image.path, filePath: chosen.image.filePath ?? undefined }}
            radius={18}
            width={36}
            height={36}
          />
        </span>
        <span className="home-app-bar__title" data-testid="home-class-title">
          {chosen.title}
        </span>
        <AppSvgImage
          asset="assets/icons/home/dropdown-arrow.svg"
          width={18}
          height={18}
          color={AppColors.dark}
          className="home-app-bar__arrow"
        />
      </button>
      <span className="home-app-bar__end" aria-hidden="true" />
    </div>
  );
});
