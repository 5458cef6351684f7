// Test-only: the sample backend over loopback, a real connection and a signed-in student for the
// service tests.
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startTestBackend, type TestBackend } from '../../sample-backend/test_support';
import type { RecordedRequest } from '../../sample-backend/server';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { UserModel } from '@/models/account/user_model';
import { OtpResponse } from '@/models/responses/otp_response';
import { PackageInfoPlatform } from '@/platform/package_info';
import { AppLoggerTesting } from '@/utils/app_logger';

export const STUDENT_PHONE = '+963944123456';
export const DEVICE_UUID = 'service-test-device';
export const DEV_OTP = '123456';

/** The device the student signs in with, as the sign-in bodies carry it. */
export const SIGN_IN_DEVICE = {
  uuid: DEVICE_UUID,
  name: 'Pixel 8',
  type: 'ANDROID',
  fcmToken: 'fcm-token-1',
  preferredLanguage: 'ENGLISH',
};

export interface LogEntry {
  channel: string;
  message: string;
  data: string | undefined;
}

export interface ServiceBackend {
  backend: TestBackend;
  api: DioApiConnection;
  user: UserController;
  entries: LogEntry[];
  /** The student's id and token of the current test. */
  session: { userId: number; token: string };
}

export function deviceFields(): { uuid: string; deviceName: string; fcmToken: string; languageCode: string } {
  return { uuid: DEVICE_UUID, deviceName: 'Pixel 8', fcmToken: 'fcm-token-1', languageCode: 'en' };
}

/**
 * Starts the backend once per file; before every test it forgets all state and signs the student in
 * by phone, so each test may change what it likes.
 */
export function startServiceBackend(): ServiceBackend {
  const h = { entries: [] as LogEntry[], session: { userId: 0, token: '' } } as ServiceBackend;

  beforeAll(async () => {
    h.backend = await startTestBackend();
    AppEndpoints.setBaseForTesting(h.backend.apiBase);
    PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
    h.api = new DioApiConnection();
  });

  afterAll(async () => {
    await h.backend.close();
    AppEndpoints.setBaseForTesting(undefined);
    PackageInfoPlatform.setForTesting(undefined);
    AppLoggerTesting.setSink(undefined);
  });

  beforeEach(async () => {
    await h.backend.controls.reset();
    registry.reset();
    AppLocale._translation = new AppLocalizationsEn();
    h.user = new UserController();
    registry.put(UserController, h.user);
    await h.api.post('auth', { phonenumber: STUDENT_PHONE, device: SIGN_IN_DEVICE });
    const reply = await h.api.post('auth/otp', { phonenumber: STUDENT_PHONE, code: DEV_OTP, device: SIGN_IN_DEVICE });
    const { accessToken, user } = OtpResponse.fromJson(reply.data);
    h.session = { userId: user.id, token: accessToken };
    const signedIn = new UserModel({
      id: user.id,
      phone: STUDENT_PHONE,
      name: user.name ?? '',
      token: accessToken,
      dateOfBirth: user.dateOfBirth ?? new Date(2010, 0, 1),
      createdAt: user.createdAt,
      gender: user.gender,
    });
    runInAction(() => (h.user.user = signedIn));
    h.backend.requests.length = 0;
    h.entries.length = 0;
    AppLoggerTesting.setEnabled(true);
    AppLoggerTesting.setSink({
      developerLog: (message, channel, data) => h.entries.push({ channel, message, data }),
      leveled: (_level, message, data) => h.entries.push({ channel: 'leveled', message, data }),
    });
  });

  afterEach(() => {
    // Whatever a service logged, the student's token never reaches the log.
    for (const entry of h.entries) {
      expect(`${entry.message} ${entry.data ?? ''}`).not.toMatch(/Bearer /);
      expect(`${entry.message} ${entry.data ?? ''}`).not.toContain(h.session.token);
    }
  });

  return h;
}

/** What a service call must have sent. */
export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** Keys in the order sent, values repeated per key; `{}` for no query at all. */
  query?: Record<string, string[]>;
  /** The JSON body, compared with its key order. */
  body?: unknown;
  token: boolean;
}

export function expectSent(h: ServiceBackend, expected: SentRequest): RecordedRequest {
  const sent = h.backend.lastRequest();
  expect(sent.method).toBe(expected.method);
  expect(sent.path).toBe(expected.path);
  expect(Object.entries(sent.query)).toEqual(Object.entries(expected.query ?? {}));
  if (expected.body === undefined) expect(sent.body).toBeUndefined();
  else expect(JSON.stringify(sent.body)).toBe(JSON.stringify(expected.body));
  expect(sent.headers.authorization).toBe(expected.token ? `Bearer ${h.session.token}` : undefined);
  return sent;
}

export async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}
