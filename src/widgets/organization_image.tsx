import { observer } from 'mobx-react-lite';
import { AppNetworkImage } from './app_network_image';
import { signedInUser } from './user_pictures';
import './organization_image.css';

/** The cached logo of the signed-in user's organization; nothing when there is no cached file. */
export const OrganizationImage = observer(function OrganizationImage() {
  const logo = signedInUser()?.imageOrganization;
  if (!logo?.filePath) return null;
  return (
    <div className="organization-image">
      <AppNetworkImage image={{ path: '', filePath: logo.filePath }} radius={12} width={800} height={320} />
    </div>
  );
});
