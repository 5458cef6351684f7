// Stand-ins for the pages of the route table whose screens are not built yet.
import { placeholderPage } from './placeholder_page';

export const HomeScreen = placeholderPage('HomeScreen', 'home_screen');
export const ClassScreen = placeholderPage('ClassScreen', 'level_selection_screen');
export const AchievementsScreen = placeholderPage('AchievementsScreen', 'achievements_screen');
export const AchievementsDetailsScreen = placeholderPage('AchievementsDetailsScreen', 'achievements_details_screen');
export const ProfileScreen = placeholderPage('ProfileScreen', 'update_profile_screen');
export const StorageScreen = placeholderPage('StorageScreen', 'storage_screen');
