// A student signs in and pays, wrong codes first, against the sample backend: whatever the session,
// the providers and the services write to the log or hand to telemetry holds none of the secrets.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { BaseTransport, VERSION, type TransportItem } from '@grafana/faro-web-sdk';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { devSecrets } from '../../sample-backend/state';
import { startTestBackend, type TestBackend } from '../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppDb } from '@/db/app_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { ImageDownloadController } from '@/managment/files_managment/image_download_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { DeviceModel } from '@/models/account/device_model';
import { Documents } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { PackageInfoPlatform } from '@/platform/package_info';
import { FakeSmsCodeRetriever } from '@/platform/sms_code/sms_code_fake';
import { IndexedDbTransportBuffer, OfflineTransport } from '@/platform/telemetry/offline_transport';
import { ClassPriceBannerProvider } from '@/providers/class_price_banner_provider';
import { DeviceProvider } from '@/providers/device_provider';
import { PaymentProvider } from '@/providers/payment_provider';
import { SubscriptionProvider } from '@/providers/subscription_provider';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import { UserLocalService } from '@/storage/user_local_service';
import { AppLoggerTesting } from '@/utils/app_logger';
import { CitiesApiService } from './cities_api_service';
import { PackagesApiService } from './packages_api_service';

const PHONE = '+963944123456';
const PUSH_TOKEN = 'push-token-e3b0c44298fc1c149afbf4c8996fb924';
const VOUCHER = 'WELCOME10';
const SUBSCRIPTION_CODE = '5550121';
/**
 * Unlike the constants above, the UUID is not in the list of secrets searched for at the end, so
 * its appearance in a log entry does not fail the test.
 */
const UUID = '0b6f5a4e-8c1d-4e1b-9a53-6c2f0e7d9b11';

/**
 * Ends the telemetry chain in memory. A single item and a batch both land flat in `sent`, in the
 * order they came, so one JSON text covers everything that got past OfflineTransport.
 */
class RecordingTransport extends BaseTransport {
  readonly name = 'recording';
  readonly version = VERSION;
  sent: TransportItem[] = [];
  override send(items: TransportItem | TransportItem[]): void {
    this.sent.push(...(Array.isArray(items) ? items : [items]));
  }
}

let backend: TestBackend;
let base: string;

// The backend's address is known only once it has started, so the endpoints are pointed at it
// here, before the test builds its connection.
beforeAll(async () => {
  backend = await startTestBackend();
  AppEndpoints.setBaseForTesting(backend.apiBase);
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
  base = await mkdtemp(join(tmpdir(), 'norva-secrets-'));
});

// The endpoint, package, logger and image controller overrides are set on shared objects and would
// outlast this file's tests; the backend and the temporary folder are released as well.
afterAll(async () => {
  await backend.close();
  await rm(base, { recursive: true, force: true });
  AppEndpoints.setBaseForTesting(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  AppLoggerTesting.setSink(undefined);
  ImageDownloadController.setInstanceForTesting(undefined);
});

// Runs the flow first and searches last. The sink gathers log text while the calls run, `failed`
// gathers the expected rejections, and these are then sent as telemetry, once offline and once
// online. The search has to wait for the end because the access token and the transaction id exist
// only after the calls that return them.
it('a sign-in and a payment leave no phone number, token, code or transaction id in the log or telemetry', async () => {
  const logged: string[] = [];
  AppLoggerTesting.setEnabled(true);
  AppLoggerTesting.setSink({
    developerLog: (message, channel, data) => logged.push(`${channel} ${message} ${data ?? ''}`),
    leveled: (_level, message, data) => logged.push(`${message} ${data ?? ''}`),
  });
  // What telemetry gets of a failure the app does not catch: the error's name, text and stack, and
  // the page it happened on. The real transport scrubs; offline it buffers first.
  let online = false;
  const collector = new RecordingTransport();
  // Has its own IDBFactory, apart from the one given to the secure storage below, so the buffered
  // items and the stored tokens never share a database.
  const buffer = new IndexedDbTransportBuffer(new IDBFactory());
  // Connectivity is passed as a function that reads `online` at each call, so flipping the
  // variable later switches this same transport over.
  const telemetry = new OfflineTransport(collector, buffer, () => online, undefined);
  const failures: unknown[] = [];
  // Turns an expected rejection into a recorded failure. Both handlers sit in one `then`, so the
  // throw from expect.fail is not caught by the handler beside it: a call that wrongly succeeds
  // fails the test instead of being counted.
  const failed = async (call: Promise<unknown>): Promise<void> => {
    await call.then(
      () => expect.fail('the call should have failed'),
      (error: unknown) => failures.push(error),
    );
  };

  registry.reset();
  const api = registry.put(ApiConnection, new DioApiConnection());
  const db = registry.put(AppDb, createTestDb());
  Documents.set(new NodeDocumentsDirectory(base));
  const local = new UserLocalService({ storage: new AppLocalSecureStorage({ indexedDB: new IDBFactory() }) });
  // Both values are stored before the session is built on this storage, so they are in place from
  // its first call.
  await local.updateUUID(UUID);
  await local.updateFCMToken(PUSH_TOKEN);
  const session = registry.put(
    UserController,
    new UserController({
      userLocal: local,
      smsCode: () => Promise.resolve(new FakeSmsCodeRetriever()),
      messaging: { deleteToken: () => Promise.resolve() },
      // Separate from the `online` variable: the session is told it is connected even while
      // telemetry is held offline.
      isConnected: () => true,
      deviceName: () => Promise.resolve('Pixel 8'),
      languageCode: () => 'en',
      generateUuid: () => UUID,
    }),
  );

  try {
    // the sign-in, a wrong code first
    await session.checkLimit(PHONE);
    await session.auth(PHONE);
    await failed(session.otp(PHONE, '000000'));
    await session.otp(PHONE, devSecrets.otp);
    // The token is there only after the right code was accepted. Checking it here stops the test
    // at the sign-in, rather than letting the final search run without a real token.
    const token = session.user?.accessToken ?? '';
    expect(token).not.toBe('');
    await new DeviceProvider(undefined, local, () => Promise.resolve('Pixel 8')).updateDevice(
      new DeviceModel({ uuid: UUID, fcmToken: PUSH_TOKEN, language: 'en' }),
    );
    await new CitiesApiService(api).getCities(PHONE);

    // the payment: a price and a QR code with a voucher, a wrong confirmation code, then the right one
    await new ClassPriceBannerProvider().getClassPrice({
      classId: 6,
      voucherCode: VOUCHER,
      subscriptionType: 'ANNUAL',
    });
    await new PackagesApiService(api).getQrCode({ classId: 6, voucherCode: VOUCHER, subscriptionType: 'ANNUAL' });
    const payment = new PaymentProvider();
    // One transaction serves both confirmations below: the wrong code must be refused and still
    // leave the transaction open for the right one.
    const transactionId = await payment.epaymentCreate({
      classId: 6,
      phoneNumber: PHONE,
      providerId: 1,
      voucherCode: VOUCHER,
    });
    await failed(payment.epaymentConfirm('999999', transactionId));
    await payment.epaymentConfirm(devSecrets.paymentCode, transactionId);
    await new SubscriptionProvider().useCode(SUBSCRIPTION_CODE);
    // The first use spent the code, so the same call must now be refused. This is the third
    // recorded failure, after the wrong sign-in code and the wrong payment code.
    await failed(new SubscriptionProvider().useCode(SUBSCRIPTION_CODE));

    for (const error of failures) {
      const stack =
        error instanceof Error || typeof error === 'object' ? String((error as { stack?: unknown }).stack) : '';
      // The stack travels as a frame's filename, and the page address carries the voucher and the
      // phone number in encoded form, %2B963944123456, so each item holds secrets that must be
      // gone from the buffer.
      await telemetry.send({
        type: 'exception',
        payload: { type: 'Error', value: String(error), stacktrace: { frames: [{ filename: stack, lineno: 1 }] } },
        meta: { page: { url: `http://localhost/pay?phonenumber=${encodeURIComponent(PHONE)}&voucherCode=${VOUCHER}` } },
      } as unknown as TransportItem);
    }
    // Read before `online` flips, so this text shows what was stored while offline, not what was
    // sent.
    const buffered = JSON.stringify(await buffer.takeAll());
    online = true;
    // The same failures go out again in another shape: the error's JSON, which brings in its own
    // enumerable fields, takes the place of the stack.
    for (const error of failures) {
      await telemetry.send({
        type: 'exception',
        payload: { type: 'Error', value: String(error), context: { error: JSON.stringify(error) } },
        meta: {},
      } as unknown as TransportItem);
    }

    // The phone number is searched for in four forms: +963944123456, 963944123456 without the
    // plus, %2B963944123456 as in an address, and 944123456. The last is contained in the other
    // three, so it also catches a number written with a different prefix. The wrong codes count as
    // secrets too, since a user's typing error can be close to the real code.
    const secrets = [
      PHONE,
      PHONE.slice(1),
      encodeURIComponent(PHONE),
      '944123456',
      token,
      PUSH_TOKEN,
      devSecrets.otp,
      '000000',
      devSecrets.paymentCode,
      '999999',
      VOUCHER,
      SUBSCRIPTION_CODE,
      transactionId,
    ];
    // An empty log or a missing failure would pass the search below without proving anything, so
    // both are checked to be there first.
    expect(logged.length).toBeGreaterThan(10);
    expect(failures).toHaveLength(3);
    const everything = { log: logged.join('\n'), buffered, sent: JSON.stringify(collector.sent) };
    for (const [where, text] of Object.entries(everything)) {
      for (const secret of secrets) expect(text, `${where} holds ${secret}`).not.toContain(secret);
    }
  } finally {
    // Runs after a failed expectation as well, so the database is closed either way.
    await db.close();
  }
});
