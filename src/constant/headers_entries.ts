import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';

/**
 * The bearer header of the signed-in user, built afresh on each call so a new sign-in takes effect at
 * once. Check for a signed-in user first: with none this throws.
 */
export function authorization(): Record<string, string> {
  const token = registry.tryFind(UserController)?.user?.accessToken;
  if (token === undefined) throw new Error('authorization was read while no user with a token is signed in');
  return { Authorization: `Bearer ${token}` };
}

/** Sent, with `authorization` when someone is signed in, on media requests to the backend host. */
export const xRedirect: Readonly<Record<string, string>> = Object.freeze({ 'x-redirect': JSON.stringify(true) });
