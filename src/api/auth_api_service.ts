/*
 * Sends the sign-in and account requests through a shared ApiConnection and decodes the replies
 * into models. Sign-in by phone takes two calls, auth to have a code sent and then otp with that
 * code; loginWithUsername needs only one. The service keeps no state between calls, so storing the
 * returned token is left to the caller or the connection.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { CheckLimitModel } from '@/models/account/check_limit_model';
import type { AuthRequest } from '@/models/requests/auth_request';
import type { LoginWithUsernameRequest } from '@/models/requests/login_with_username_request';
import type { OtpRequest } from '@/models/requests/otp_request';
import type { UpdateImageRequest } from '@/models/requests/update_image_request';
import type { UpdateProfileRequest } from '@/models/requests/update_profile_request';
import { LoginWithUsernameResponse } from '@/models/responses/login_with_username_response';
import { OtpResponse } from '@/models/responses/otp_response';
import { UpdateImageResponse } from '@/models/responses/update_image_response';
import { UserResponse } from '@/models/responses/user_response';
import { AppLogger } from '@/utils/app_logger';
import { recordData } from './reply_data';

/** Sign-in and the account. */
export class AuthApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Asks for a sign-in code by SMS; true only when the backend took the request (200 or 201). */
  async auth(request: AuthRequest): Promise<boolean> {
    const reply = await this.api.post('auth', request.toJson());
    // Another status that does not reject the call, such as 202, ends as false and not as an
    // error.
    return reply.statusCode === 200 || reply.statusCode === 201;
  }

  async otp(request: OtpRequest): Promise<OtpResponse> {
    const reply = await this.api.post('auth/otp', request.toJson());
    return OtpResponse.fromJson(recordData(reply, 'Otp'));
  }

  async loginWithUsername(request: LoginWithUsernameRequest): Promise<LoginWithUsernameResponse> {
    const reply = await this.api.post('auth/username', request.toJson());
    // Logged before decoding, so a reply that fails to decode still leaves a trace. The data
    // includes the access token, which the logger masks.
    AppLogger.info('login With Username', { data: reply.data });
    return LoginWithUsernameResponse.fromJson(recordData(reply, 'LoginWithUsername'));
  }

  /** Asked by user name when one is given, else by phone number: the backend gets one key only. */
  async checkLimit(phoneNumber: string | null | undefined, username?: string | null): Promise<CheckLimitModel> {
    const paramerties: Record<string, string> = {};
    // Only null and undefined count as missing: an empty user name is still sent and wins over the
    // phone number. With both missing, the request goes out without a query.
    if (username !== undefined && username !== null) paramerties.username = username;
    else if (phoneNumber !== undefined && phoneNumber !== null) paramerties.phonenumber = phoneNumber;
    const reply = await this.api.get('device/check-limit', { paramerties });
    AppLogger.exception('check limit', { data: reply.data });
    return CheckLimitModel.fromJson(recordData(reply, 'CheckLimit'));
  }

  async getUser(): Promise<UserResponse> {
    const reply = await this.api.get('user/me', { requireToken: true });
    AppLogger.exception('get User', { data: reply.data });
    return UserResponse.fromJson(recordData(reply, 'User'));
  }

  async updateProfile(request: UpdateProfileRequest): Promise<UserResponse> {
    // No requireToken here: PUT sends the token by default, unlike the GET and POST calls in this
    // class. The reply is the updated user, decoded just as in getUser.
    const reply = await this.api.put('user/me', request.toJson());
    return UserResponse.fromJson(recordData(reply, 'User'));
  }

  /** Fails before sending when the picture's file type is unknown. */
  async updateImage(request: UpdateImageRequest): Promise<UpdateImageResponse> {
    // toData runs before post is called, so an error from it rejects the promise with nothing
    // sent.
    const reply = await this.api.post('image', request.toData(), { requireToken: true });
    return UpdateImageResponse.fromJson(recordData(reply, 'UpdateImage'));
  }

  async deleteUser(): Promise<void> {
    // The reply is not read; the call completes once the request has succeeded.
    await this.api.delete('user/me');
  }

  /** Tells the backend that this device signed out. */
  async logoutUser(): Promise<void> {
    // The body is an empty object, since the request names no device. Nothing in this method
    // clears the session held on the device.
    const reply = await this.api.put('device/logout', {});
    AppLogger.info('logout user', { data: reply.data });
  }
}
