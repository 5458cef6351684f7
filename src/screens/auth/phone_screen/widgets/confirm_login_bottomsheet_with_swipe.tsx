/*
 * Connects the shared swipe sheet to the phone controller: its sending flag makes the sheet busy,
 * and a swipe requests the code without another device check.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '@/managment/registry';
import { SwipeLimitSheet } from '../../widgets/confirm_login_sheets';
import { PhoneScreenController } from '../controller/phone_screen_controller';

/** The phone flow's swipe confirmation; it drives the registered phone screen controller. */
export const ConfirmLoginBottomsheetWithSwipe = Object.assign(
  observer(function ConfirmLoginBottomsheetWithSwipe() {
    // Finds the existing controller, which holds the typed number and country. If none is
    // registered, the sheet stays idle and a swipe has no effect.
    const controller = registry.tryFind(PhoneScreenController);
    return (
      <SwipeLimitSheet busy={controller?.sending ?? false} onSwiped={() => void controller?.loginConfirmWithSwipe()} />
    );
  }),
  { routeName: 'ConfirmLoginBottomsheetWithSwipe' },
);
