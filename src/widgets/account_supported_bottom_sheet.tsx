import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { Controller } from '@/managment/controller';
import type { RegistryKey } from '@/managment/registry';
import { useBorrowedController } from './borrowed_controller';
import { OrganizationImage } from './organization_image';
import { signedInUser } from './user_pictures';
import './account_supported_bottom_sheet.css';

/**
 * The profile page's controller type and how to make one; the profile screen binds it at start-up so
 * the sheet can follow the page's controller, or keep one of its own while it is open.
 */
export const AccountSupportedSheetBinding: {
  profileController?: { type: RegistryKey<Controller>; make: () => Controller };
} = {};

function FollowProfile({ binding }: { binding: { type: RegistryKey<Controller>; make: () => Controller } }) {
  useBorrowedController(binding.type, binding.make);
  return null;
}

/** Names the organization that supports the signed-in user's account, with its logo. */
export const AccountSupportedBottomSheet = observer(function AccountSupportedBottomSheet() {
  const name = signedInUser()?.nameOrganization ?? '';
  const binding = AccountSupportedSheetBinding.profileController;
  return (
    <div className="account-supported" data-testid="account-supported">
      {binding && <FollowProfile binding={binding} />}
      <div className="account-supported__text">
        {tr('Your Account is Supported By', 'حسابك مدعوم من')} {name}
      </div>
      <OrganizationImage />
    </div>
  );
});

/** Whether the account-supported button is offered: only when the organization has a name. */
export function hasSupportingOrganization(): boolean {
  const name = signedInUser()?.nameOrganization;
  return name != null && name !== '';
}
