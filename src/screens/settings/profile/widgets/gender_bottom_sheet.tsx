/*
 * Passes the caller's profile controller to the gender picker as its target, so this sheet creates
 * no controller of its own.
 */
import { observer } from 'mobx-react-lite';
import { GenderPickerSheet } from '@/screens/pickers/picker_sheets';
import type { ProfileScreenController } from '../controller/profile_screen_controller';

export const GenderBottomSheet = Object.assign(
  observer(function GenderBottomSheet({ controller }: { controller: ProfileScreenController }) {
    return <GenderPickerSheet target={controller} />;
  }),
  { routeName: 'GenderBottomSheet' },
);
