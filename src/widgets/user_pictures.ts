import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { NetworkImageSource } from './app_network_image';

/** What the account pictures read of the signed-in user. */
export interface UserPictures {
  image?: NetworkImageSource | undefined;
  nameOrganization?: string | undefined;
  imageOrganization?: NetworkImageSource | undefined;
}

/** The signed-in user's pictures, or none for a guest (observed through the user controller). */
export function signedInPictures(): UserPictures | undefined {
  const user = registry.tryFind(UserController)?.user;
  return user as UserPictures | undefined;
}
