import { JsonReader } from './record_stand_ins';
import { UserResponse } from './user_response';

/** The reply of auth/otp. */
export class OtpResponse {
  constructor(
    readonly accessToken: string,
    readonly user: UserResponse,
  ) {}

  static readonly fromJson = (json: unknown): OtpResponse => {
    const r = JsonReader.of(json, 'OtpResponse');
    const accessToken = r.str('accessToken');
    if (!r.has('user')) throw new TypeError('OtpResponse: "user" must be an object');
    return new OtpResponse(accessToken, UserResponse.fromJson(r.raw('user')));
  };
}
