/*
 * Connects the shared swipe sheet to the user-name controller: its signingIn flag makes the sheet
 * busy, and a completed swipe calls login directly.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '@/managment/registry';
import { SwipeLimitSheet } from '../../widgets/confirm_login_sheets';
import { LoginWithUserNameScreenController } from '../controller/login_with_user_name_screen_controller';

/** The user-name flow's swipe confirmation; it drives the registered user-name screen controller. */
export const ConfirmLoginWithUserNameBottomsheetWithSwipe = Object.assign(
  observer(function ConfirmLoginWithUserNameBottomsheetWithSwipe() {
    // Looked up rather than created, so the swipe uses the texts already typed. With no controller
    // registered, the sheet is not busy and a swipe does nothing.
    const controller = registry.tryFind(LoginWithUserNameScreenController);
    return <SwipeLimitSheet busy={controller?.signingIn ?? false} onSwiped={() => void controller?.login()} />;
  }),
  { routeName: 'ConfirmLoginWithUserNameBottomsheetWithSwipe' },
);
