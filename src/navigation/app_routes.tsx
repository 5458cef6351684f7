import type { ReactElement } from 'react';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import {
  AchievementsScreen,
  AchievementsDetailsScreen,
  StorageScreen,
} from '@/screens/placeholders/placeholder_screens';
import { ClassScreen } from '@/screens/class_screen/class_screen';
// The course page answers the catalogue lists and the download notification from here on.
import '@/screens/course_screen/course_screen_entry';
import { EditCourseCategoriesList } from '@/screens/course_categories_screen/edit_course_categories_list';
import { NewSubscriptionScreen } from '@/screens/new_subscription/new_subscription_screen';
import { ScannerScreen } from '@/screens/new_subscription/scanner/scanner_screen';
import { SubscribeWithCodeScreen } from '@/screens/new_subscription/subscribe_with_code/subscribe_with_code_screen';
import { LoginWithUserNameScreen } from '@/screens/auth/login_with_user_name_screen/login_with_user_name_screen';
import { PhoneScreen } from '@/screens/auth/phone_screen/phone_screen';
import { VerificationScreen } from '@/screens/auth/verification_screen/verification_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { ProfileScreen } from '@/screens/settings/profile/profile_screen';
import { SplashScreen } from '@/screens/splash/splash_screen';
import { ReviewSubscribeScreen } from '@/screens/review_subscribe_screen/review_subscribe_screen';
import { AboutNorva } from '@/screens/settings/about_norva/about_norva_screen';
import { ContactUsScreen } from '@/screens/settings/contact_us/contact_us_screen';
import { HelpCenterScreen } from '@/screens/settings/help_center/help_center_screen';
import { HowToSubscribeScreen } from '@/screens/settings/how_to_subscribe/how_to_subscribe_screen';
import { PartnersScreen } from '@/screens/settings/partners/partners_screen';
import { PrivacyAndPolicyScreen } from '@/screens/settings/privacy_and_policy/privacy_and_policy_screen';
import { ReportScreen } from '@/screens/settings/report/report_screen';
import { TermsAndConditionsScreen } from '@/screens/settings/terms_and_conditions/terms_and_conditions_screen';
import { WhoAreWeScreen } from '@/screens/settings/who_are_we/who_are_we_screen';
import { LoyaltyProgramScreen } from '@/screens/loyalty_program_screen/loyalty_program_screen';
import { SavedPackagesScreen } from '@/screens/saved_packages_screen/saved_packages_screen';
import { TransactionScreen } from '@/screens/transaction_screen/transaction_screen';

/** Every named route with the builder of its page; a page is built anew each time it is pushed. */
function buildRoutes(): Map<string, () => ReactElement> {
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

let routes: Map<string, () => ReactElement> | undefined;

export const AppRoutes = {
  get routes(): Map<string, () => ReactElement> {
    return (routes ??= buildRoutes());
  },
};
