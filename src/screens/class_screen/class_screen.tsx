/*
 * Renders the class choice as one of three views: an error with a retry, the loader, or a card for
 * each group. The error is tested first because a failed load leaves isLoading true; testing
 * loading first would hide the retry behind the placeholder. A tapped tile goes from the card to
 * the controller, which stores the class and then navigates.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { ClassScreenController } from './controller/class_screen_controller';
import { ClassGroupCard } from './widgets/class_group_card';
import { ClassScreenLoader } from './widgets/class_screen_loader';
import './class_screen.css';

/** The choice of class, grouped; every opening loads the groups again. */
export const ClassScreen = Object.assign(
  observer(function ClassScreen() {
    // Built without arguments, the controller uses its default source, class controller and
    // navigator. Its constructor may already hold groups, in which case the loader is skipped.
    const controller = useController(ClassScreenController, () => new ClassScreenController());
    return (
      <AuthScreensBackground showBackButton showCorner>
        <div className="class-screen" data-testid="class-screen" data-route="level_selection_screen">
          <h2 className="class-screen__title">{tr('What Do You Study ?', 'ماذا تدرس')}</h2>
          {controller.error !== undefined ? (
            <AppErrorWidget error={controller.error} onRetry={() => void controller._fetchPage()} />
          ) : controller.isLoading ? (
            <ClassScreenLoader />
          ) : (
            controller.classGroups.map((group) => (
              <ClassGroupCard
                key={group.id}
                group={group}
                onClassTapped={(chosen) => void controller.onClassTapped(chosen)}
              />
            ))
          )}
        </div>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'ClassScreen' },
);
