/*
 * Shows the loyalty partners as a paged grid and, after a tap, a loyalty card for the chosen
 * partner. The list screen owns the controller, whose tapTarget decides between sign-in, the
 * active card and the inactive card. Both card screens wrap the same LoyaltyCard in the same
 * CardPage and differ in the active flag and the text above the card. The user is read from the
 * UserController handed down through props, while the partner's image travels with the navigation
 * call.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { UserController } from '@/managment/user_controller';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import type { ImageModel } from '@/models/image_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppDateUtils } from '@/utils/app_date_utils';
import { assetUrl } from '@/widgets/app_assets';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PagedList } from '@/widgets/paged_list';
import { UserImage } from '@/widgets/user_image';
import { LoyaltyProgramScreenController } from './loyalty_program_screen_controller';
import './loyalty_program_screen.css';

/**
 * Fills the grid with shimmering cells while the first page loads. It uses the same grid and cell
 * classes as the real list, so the layout stays the same when the partners arrive. The six cells
 * are a fixed number, independent of the page size, and index keys are enough because they never
 * reorder.
 */
function LoyaltyProgramScreenLoader() {
  return (
    <div className="loyalty-grid" aria-busy="true" data-testid="loyalty-loader">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="loyalty-cell">
          <AppShimmerWidget shape={{ kind: 'rounded', radius: 14 }} />
        </div>
      ))}
    </div>
  );
}

/** A user who never gave a birth date has year 0: no date is shown rather than a made-up one. */
const knownDate = (date: Date | null | undefined): string => (date ? AppDateUtils.storedDateText(date) : '');

/**
 * Draws the card itself, with the user's details above a band that holds the partner's picture and
 * the logo. Being an observer, it follows changes of the observable user even though the screens
 * around it are plain components. The active flag changes the colour, the style class and the
 * pill, but name and birth date show in both states.
 */
const LoyaltyCard = observer(function LoyaltyCard(props: {
  userController: UserController;
  active: boolean;
  image: ImageModel;
}) {
  // The user can be missing here, so the name falls back to an empty string and the birth date
  // line stays blank.
  const user = props.userController.user;
  // Empty for an inactive card and for a user without a creation date. An active card then shows
  // no pill at all, while an inactive one always shows the "Not Active" pill in its place.
  const created = props.active && user?.createdAt ? AppDateUtils.toUserFriendlyDate(user.createdAt) : '';
  return (
    <>
      <div className={`loyalty-card${props.active ? '' : ' loyalty-card--inactive'}`} data-testid="loyalty-card">
        <div className="loyalty-card__picture">
          <AppIconWidget
            asset="assets/icons/loyalty_card.svg"
            color={props.active ? AppColors.primary : '#C9C9C9'}
            width={280}
            height={166}
          />
          <span className="loyalty-card__avatar">
            <UserImage size={56} radius={28} />
          </span>
        </div>
        <div className="loyalty-card__name">{user?.name ?? ''}</div>
        <div className="loyalty-card__date" data-testid="loyalty-birth-date">
          {knownDate(user?.dateOfBirth)}
        </div>
        {props.active ? (
          created !== '' && (
            <div className="loyalty-card__pill">
              <span>{tr('date of joining', 'تاريخ الانضمام')}</span>
              <strong>{created}</strong>
            </div>
          )
        ) : (
          <div className="loyalty-card__pill">{tr('Not Active', 'غير نشط')}</div>
        )}
      </div>
      <div className="loyalty-card__band">
        <span className="loyalty-card__circle">
          <AppNetworkImage image={props.image} radius={30} width={60} height={60} />
        </span>
        <span className="loyalty-card__circle">
          <AppSvgImage asset="assets/images/logo/logo.svg" width={40} height={40} />
        </span>
      </div>
    </>
  );
});

/**
 * Gives both card screens their common frame: scrolling content, corner picture, back button and a
 * body for the children. The route name is written to data-route as a plain attribute and plays no
 * part in navigation here.
 */
function CardPage(props: { active: boolean; children?: ReactNode; testId: string; route: string }) {
  return (
    <IonContent
      className={`loyalty-card-page${props.active ? '' : ' loyalty-card-page--inactive'}`}
      data-testid={props.testId}
      data-route={props.route}
    >
      <img
        className="loyalty-card-page__corner"
        src={assetUrl('assets/images/svg/auth_screen_corner.svg')}
        alt=""
        aria-hidden="true"
      />
      <div className="loyalty-card-page__back">
        <AppBackButton color={AppColors.white} iconColor={AppColors.dark} />
      </div>
      <div className="loyalty-card-page__body">{props.children}</div>
    </IonContent>
  );
}

/** The card of an eligible student. */
export const LoyaltyCardScreen = Object.assign(
  function LoyaltyCardScreen(props: {
    userController: UserController;
    image: ImageModel;
    /**
     * Undefined, null and an empty string are treated alike: the heading and the paragraph are
     * left out together, so the heading never stands without its text.
     */
    description?: string | null;
  }) {
    return (
      <CardPage active testId="loyalty-card-screen" route="LoyaltyCardScreen">
        {props.description ? (
          <>
            <h1 className="loyalty-card-page__heading">{tr('Because You Are Norva', 'لأنك نورفا')}</h1>
            <p className="loyalty-card-page__text">{props.description}</p>
          </>
        ) : null}
        <LoyaltyCard userController={props.userController} active image={props.image} />
      </CardPage>
    );
  },
  { routeName: 'LoyaltyCardScreen' },
);

/** The card of a student whose subscription does not make it active. */
export const LoyaltyNotActiveCardScreen = Object.assign(
  function LoyaltyNotActiveCardScreen(props: { userController: UserController; image: ImageModel }) {
    // No description is accepted on this screen; the hint to subscribe takes its place.
    return (
      <CardPage active={false} testId="loyalty-not-active-screen" route="LoyaltyNotActiveCardScreen">
        <AppIconWidget asset="assets/icons/notActive.svg" color="#C9C9C9" width={64} height={64} />
        <p className="loyalty-card-page__text">
          {tr('Subscribe to courses for activation', 'اشترك في الدورات للتفعيل')}
        </p>
        <LoyaltyCard userController={props.userController} active={false} image={props.image} />
      </CardPage>
    );
  },
  { routeName: 'LoyaltyNotActiveCardScreen' },
);

/** The partner companies of the loyalty program. */
export const LoyaltyProgramScreen = Object.assign(
  observer(function LoyaltyProgramScreen({ userController }: { userController: UserController }) {
    // The controller receives a function rather than a boolean, so the sign-in state is looked up
    // at each page fetch and each tap. Someone who signs in while the controller lives is treated
    // as signed in from the next call on.
    const controller = useController(
      LoyaltyProgramScreenController,
      () => new LoyaltyProgramScreenController({ isSignedIn: () => userController.user !== undefined }),
    );
    // The callback keeps its identity as long as both controllers stay the same, so a new render
    // of the screen does not by itself hand the list a new renderItem.
    const renderPartner = useCallback(
      (partner: PartnersModel) => (
        <button
          type="button"
          className="loyalty-cell"
          aria-label={partner.name}
          onClick={() => {
            // Asked at the moment of the tap, not while rendering, so the answer uses the newest
            // eligibility and the current time. A subscription that runs out while the list is
            // open leads to the inactive card without a new render.
            const target = controller.tapTarget();
            // Sign-in is opened by route name and carries nothing about the tapped partner.
            if (target === 'signIn') void AppNavigator.pushNamed('phone_screen');
            else if (target === 'card') {
              void AppNavigator.push(
                <LoyaltyCardScreen
                  userController={userController}
                  image={partner.image}
                  description={partner.description}
                />,
              );
            } else {
              // Everything other than sign-in and the active card ends here, so a new
              // LoyaltyTapTarget value would open the inactive card unless it gets its own branch.
              void AppNavigator.push(
                <LoyaltyNotActiveCardScreen userController={userController} image={partner.image} />,
              );
            }
          }}
        >
          <AppNetworkImage image={partner.image} radius={14} localFit="cover" />
          <span className="loyalty-cell__band">
            <span className="loyalty-cell__name">{partner.name}</span>
          </span>
        </button>
      ),
      [controller, userController],
    );
    // Loading and paging state stay inside the pager; this screen passes it to the list and
    // supplies only the cell and the first-page loader.
    return (
      <AuthScreensBackground title={tr('Loyalty Program', 'لأنك نورفا')} showBackButton>
        <div className="loyalty-program__content" data-testid="loyalty-program-screen">
          <p className="loyalty-program__intro">
            {tr(
              'For your fun and useful journey with Norva',
              'مع نورفا رحلتك لصناعة المستقبل أكثر فائدة و متعة من البداية إلى النهاية',
            )}
          </p>
          <PagedList
            pager={controller.pager}
            renderItem={renderPartner}
            firstPageLoader={<LoyaltyProgramScreenLoader />}
            className="loyalty-grid"
            eager
            aria-label={tr('Loyalty Program', 'لأنك نورفا')}
          />
        </div>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'LoyaltyProgramScreen' },
);
