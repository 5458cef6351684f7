/*
 * Reads the reply of the code check into the access token and the plain user profile.
 */
import { JsonReader } from '@/models/json_reader';
import { UserResponse } from './user_response';

/** The reply of auth/otp. */
export class OtpResponse {
  constructor(
    readonly accessToken: string,
    readonly user: UserResponse,
  ) {}

  static readonly fromJson = (json: unknown): OtpResponse => {
    const r = JsonReader.of(json, 'OtpResponse');
    // UserResponse.fromJson is handed over uncalled; this works because it is an arrow function
    // that needs no "this".
    return new OtpResponse(r.str('accessToken'), r.obj('user', UserResponse.fromJson));
  };
}
