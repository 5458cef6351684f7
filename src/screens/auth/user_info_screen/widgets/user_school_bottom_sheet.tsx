/*
 * Shows the shared school picker, driven by a UserSchoolController built around the caller's
 * target.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/managment/use_controller';
import { SchoolPickerSheet } from '@/screens/pickers/picker_sheets';
import type { SchoolChoiceTarget } from '../controller/user_info_screen_controller';
import { UserSchoolController } from '../controller/user_school_controller';

export const UserSchoolBottomSheet = Object.assign(
  observer(function UserSchoolBottomSheet({ target }: { target: SchoolChoiceTarget }) {
    const controller = useController(UserSchoolController, () => new UserSchoolController(target));
    // The limit of 30 goes to the picker alone; the controller is built without it.
    return <SchoolPickerSheet controller={controller} maxLength={30} />;
  }),
  { routeName: 'UserSchoolBottomSheet' },
);
