import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { UserModel } from '@/models/account/user_model';

/** The signed-in user the account pictures show, or none for a guest (observed through the user controller). */
export function signedInUser(): UserModel | undefined {
  return registry.tryFind(UserController)?.user;
}
