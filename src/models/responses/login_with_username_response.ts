/*
 * Reads the reply of a sign-in by user name into the access token and a user that also carries its
 * credentials.
 */
import { JsonReader } from '@/models/json_reader';
import { UserWithPasswordResponse } from './user_response';

/** The reply of auth/username. */
export class LoginWithUsernameResponse {
  constructor(
    readonly accessToken: string,
    readonly user: UserWithPasswordResponse,
  ) {}

  static readonly fromJson = (json: unknown): LoginWithUsernameResponse => {
    const r = JsonReader.of(json, 'LoginWithUsernameResponse');
    // Both members are required; without a token or a user object the whole read fails and no
    // reply is made.
    return new LoginWithUsernameResponse(r.str('accessToken'), r.obj('user', UserWithPasswordResponse.fromJson));
  };
}
