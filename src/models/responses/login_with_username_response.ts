import { JsonReader } from './record_stand_ins';
import { UserWithPasswordResponse } from './user_response';

/** The reply of auth/username. */
export class LoginWithUsernameResponse {
  constructor(
    readonly accessToken: string,
    readonly user: UserWithPasswordResponse,
  ) {}

  static readonly fromJson = (json: unknown): LoginWithUsernameResponse => {
    const r = JsonReader.of(json, 'LoginWithUsernameResponse');
    const accessToken = r.str('accessToken');
    if (!r.has('user')) throw new TypeError('LoginWithUsernameResponse: "user" must be an object');
    return new LoginWithUsernameResponse(accessToken, UserWithPasswordResponse.fromJson(r.raw('user')));
  };
}
