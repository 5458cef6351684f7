/*
 * Shows the shared city picker for one phone number, with a UserCitiesController standing between
 * the picker and the target.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/managment/use_controller';
import { CityPickerSheet } from '@/screens/pickers/picker_sheets';
import { UserCitiesController } from '../controller/user_cities_controller';
import type { CityChoiceTarget } from '../controller/user_info_screen_controller';

export const UserCitiesBottomSheet = Object.assign(
  observer(function UserCitiesBottomSheet({ phoneNumber, target }: { phoneNumber: string; target: CityChoiceTarget }) {
    // Phone number and target reach the controller only through this constructor call; the picker
    // itself is given nothing but the controller.
    const controller = useController(UserCitiesController, () => new UserCitiesController(phoneNumber, target));
    return <CityPickerSheet controller={controller} />;
  }),
  { routeName: 'UserCitiesBottomSheet' },
);
