/*
 * Shows the shared gender picker, handing the caller's target straight to it with no controller in
 * between.
 */
import { observer } from 'mobx-react-lite';
import { GenderPickerSheet, type GenderChoiceTarget } from '@/screens/pickers/picker_sheets';

export const UserGenderBottomSheet = Object.assign(
  observer(function UserGenderBottomSheet({ target }: { target: GenderChoiceTarget }) {
    return <GenderPickerSheet target={target} />;
  }),
  { routeName: 'UserGenderBottomSheet' },
);
