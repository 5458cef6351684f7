/*
 * Maps route names to functions that build their pages, in the shape AppNavigator needs to resolve
 * a name passed to pushNamed. The splash and home screens are imported directly, so they load with
 * this module; the other pages in the table are wrapped around a dynamic import. The map is made
 * on the first read of AppRoutes.routes and then shared, while the elements are created later, one
 * for each call of a builder.
 */
import type { ReactElement } from 'react';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
// The course page answers the catalogue lists and the download notification from here on.
import '@/screens/course_screen/course_screen_entry';
import { HomeScreen } from '@/screens/home/home_screen';
import { SplashScreen } from '@/screens/splash/splash_screen';
import { lazyPage as page } from './lazy_page';

/**
 * The loader resolves to the component itself, not to its module, so each of these wrappers has to
 * pick its named export. They must stay at module level: a wrapper made inside a builder would be
 * a new component type on each push.
 */
const AchievementsScreen = page(() =>
  import('@/screens/achievements/achievements_screen').then((m) => m.AchievementsScreen),
);
/**
 * Its builder takes no arguments and pushNamed accepts only a name, so this page can't receive
 * data through its route.
 */
const AchievementsDetailsScreen = page(() =>
  import('@/screens/achievements/achievements_details_screen').then((m) => m.AchievementsDetailsScreen),
);
const TransactionScreen = page(() =>
  import('@/screens/transaction_screen/transaction_screen').then((m) => m.TransactionScreen),
);
const SavedPackagesScreen = page(() =>
  import('@/screens/saved_packages_screen/saved_packages_screen').then((m) => m.SavedPackagesScreen),
);
/**
 * The table gives this page and ProfileScreen a userController prop, so the lazy wrapper has to
 * pass props on to the loaded component.
 */
const LoyaltyProgramScreen = page(() =>
  import('@/screens/loyalty_program_screen/loyalty_program_screen').then((m) => m.LoyaltyProgramScreen),
);
/**
 * Loaded through its entry module, which therefore has to keep exporting StorageScreen.
 */
const StorageScreen = page(() => import('@/screens/storage_screen/storage_screen_entry').then((m) => m.StorageScreen));
/**
 * Opened as "level_selection_screen"; the route name can't be derived from the component name.
 */
const ClassScreen = page(() => import('@/screens/class_screen/class_screen').then((m) => m.ClassScreen));
/**
 * Its route name is "edit_course_categories_list", without the "_screen" ending, as with
 * "how_to_subscribe". Names are plain strings, so a wrong one passes the type check and fails only
 * when it is pushed.
 */
const EditCourseCategoriesList = page(() =>
  import('@/screens/course_categories_screen/edit_course_categories_list').then((m) => m.EditCourseCategoriesList),
);
const NewSubscriptionScreen = page(() =>
  import('@/screens/new_subscription/new_subscription_screen').then((m) => m.NewSubscriptionScreen),
);
const ScannerScreen = page(() =>
  import('@/screens/new_subscription/scanner/scanner_screen').then((m) => m.ScannerScreen),
);
const SubscribeWithCodeScreen = page(() =>
  import('@/screens/new_subscription/subscribe_with_code/subscribe_with_code_screen').then(
    (m) => m.SubscribeWithCodeScreen,
  ),
);
const LoginWithUserNameScreen = page(() =>
  import('@/screens/auth/login_with_user_name_screen/login_with_user_name_screen').then(
    (m) => m.LoginWithUserNameScreen,
  ),
);
const PhoneScreen = page(() => import('@/screens/auth/phone_screen/phone_screen').then((m) => m.PhoneScreen));
const VerificationScreen = page(() =>
  import('@/screens/auth/verification_screen/verification_screen').then((m) => m.VerificationScreen),
);
/**
 * Opened as "update_profile_screen".
 */
const ProfileScreen = page(() => import('@/screens/settings/profile/profile_screen').then((m) => m.ProfileScreen));
const ReviewSubscribeScreen = page(() =>
  import('@/screens/review_subscribe_screen/review_subscribe_screen').then((m) => m.ReviewSubscribeScreen),
);
const AboutNorva = page(() => import('@/screens/settings/about_norva/about_norva_screen').then((m) => m.AboutNorva));
const ContactUsScreen = page(() =>
  import('@/screens/settings/contact_us/contact_us_screen').then((m) => m.ContactUsScreen),
);
const HelpCenterScreen = page(() =>
  import('@/screens/settings/help_center/help_center_screen').then((m) => m.HelpCenterScreen),
);
const HowToSubscribeScreen = page(() =>
  import('@/screens/settings/how_to_subscribe/how_to_subscribe_screen').then((m) => m.HowToSubscribeScreen),
);
const PartnersScreen = page(() => import('@/screens/settings/partners/partners_screen').then((m) => m.PartnersScreen));
const PrivacyAndPolicyScreen = page(() =>
  import('@/screens/settings/privacy_and_policy/privacy_and_policy_screen').then((m) => m.PrivacyAndPolicyScreen),
);
const ReportScreen = page(() => import('@/screens/settings/report/report_screen').then((m) => m.ReportScreen));
const TermsAndConditionsScreen = page(() =>
  import('@/screens/settings/terms_and_conditions/terms_and_conditions_screen').then((m) => m.TermsAndConditionsScreen),
);
const WhoAreWeScreen = page(() =>
  import('@/screens/settings/who_are_we/who_are_we_screen').then((m) => m.WhoAreWeScreen),
);

/** Every named route with the builder of its page; a page is built anew each time it is pushed. */
function buildRoutes(): Map<string, () => ReactElement> {
  // Keys must be unique: a repeated name would silently replace the earlier builder. "home_screen"
  // has to stay, because pushNamedAndRemoveAll asks for it by that name. The UserController
  // lookups sit inside the builders, so they run when the page is built and the table itself can
  // be made before the controller is registered.
  return new Map<string, () => ReactElement>([
    ['splash_screen', () => <SplashScreen />],
    ['home_screen', () => <HomeScreen />],
    ['phone_screen', () => <PhoneScreen />],
    ['login_with_user_name_screen', () => <LoginWithUserNameScreen />],
    ['level_selection_screen', () => <ClassScreen />],
    ['verification_screen', () => <VerificationScreen />],
    ['scanner_screen_route', () => <ScannerScreen />],
    ['report_screen', () => <ReportScreen />],
    ['achievements_screen', () => <AchievementsScreen />],
    ['achievements_details_screen', () => <AchievementsDetailsScreen />],
    ['privacy_and_policy_screen', () => <PrivacyAndPolicyScreen />],
    ['terms_and_conditions_screen', () => <TermsAndConditionsScreen />],
    ['subscribe_with_code_screen', () => <SubscribeWithCodeScreen />],
    ['new_subscription_screen', () => <NewSubscriptionScreen />],
    ['transaction_screen', () => <TransactionScreen />],
    ['partners_screen', () => <PartnersScreen />],
    ['saved_packages_screen', () => <SavedPackagesScreen />],
    ['edit_course_categories_list', () => <EditCourseCategoriesList />],
    ['loyalty_program_screen', () => <LoyaltyProgramScreen userController={registry.find(UserController)} />],
    ['who_are_we_screen', () => <WhoAreWeScreen />],
    ['contact_us_screen', () => <ContactUsScreen />],
    ['help_center_screen', () => <HelpCenterScreen />],
    ['update_profile_screen', () => <ProfileScreen userController={registry.find(UserController)} />],
    ['how_to_subscribe', () => <HowToSubscribeScreen />],
    ['about_norva_screen', () => <AboutNorva />],
    ['storage_screen', () => <StorageScreen />],
    ['review_subscribe_screen', () => <ReviewSubscribeScreen />],
  ]);
}

/**
 * Undefined until the first read, so importing this module creates no table.
 */
let routes: Map<string, () => ReactElement> | undefined;

/**
 * Hands out the shared Map itself, not a copy: a caller that changed it would change the routes
 * for everyone.
 */
export const AppRoutes = {
  get routes(): Map<string, () => ReactElement> {
    // The first read builds the table; later reads return the same Map.
    return (routes ??= buildRoutes());
  },
};
