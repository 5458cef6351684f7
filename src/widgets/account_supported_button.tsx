import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppLoadingsecondaryButton } from './app_loading_button';
import { hasSupportingOrganization } from './account_supported_bottom_sheet';

/** The button that opens the account-supported sheet; absent when the organization has no name. */
export const AccountSupportedButton = observer(function AccountSupportedButton({
  onPressed,
}: {
  onPressed: () => void;
}) {
  if (!hasSupportingOrganization()) return null;
  return (
    <AppLoadingsecondaryButton
      onPressed={onPressed}
      label={tr('Your Account is Supported', 'حسابك مدعوم')}
      icon="assets/icons/logo.svg"
    />
  );
});
