/*
 * Runs the user controller against a sample backend over HTTP, with key storage on an in-memory
 * IndexedDB, a test database and a temporary documents directory. The hooks rebuild those stores
 * before each test and keep them in module variables, which the helpers read when they are called.
 * Most cases sign in through the controller and then compare three views: the held user, what
 * reached storage, and the requests the backend recorded. A restart is played by building a second
 * controller over the same stores, calling `onInit` and awaiting `whenInitialized`. Work that the
 * controller starts without awaiting is polled for.
 */
import { IDBFactory } from 'fake-indexeddb';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devSecrets, state } from '../../sample-backend/state';
import { startTestBackend, type TestBackend } from '../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { Gender } from '@/enum/gender';
import { ImageModel } from '@/models/image_model';
import { must } from '@/models/test_helpers';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { PackageInfoPlatform } from '@/platform/package_info';
import { FakeSmsCodeRetriever } from '@/platform/sms_code/sms_code_fake';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import type { LocalStorage } from '@/storage/local_storage';
import { UserLocalService } from '@/storage/user_local_service';
import { AppLoggerTesting } from '@/utils/app_logger';
import { ApiConnection } from './api_connection';
import { DioApiConnection } from './dio_api_connection';
import { ImageDownloadController } from './files_managment/image_download_controller';
import { registry } from './registry';
import { noBirthDate, UserController, withChanges, type UserControllerDependencies } from './user_controller';

// In `Etc` zone names the sign is reversed, so this is three hours ahead of UTC. A calendar day
// held as midnight UTC reads locally as 03:00 on the same day; the year-0 birth date therefore
// gives 0 from `getFullYear`, where a zone behind UTC would give 31 December of year -1.
process.env.TZ = 'Etc/GMT-3';

const SARA_PHONE = '+963944123456';
/**
 * This account has no birth date at the backend, which makes it the one for cases where the info
 * form is still owed.
 */
const RAMI_PHONE = '+963955000111';
const UUID = '0b6f5a4e-8c1d-4e1b-9a53-6c2f0e7d9b11';

let backend: TestBackend;
let db: AppDriftDb;
let base: string;
let documents: DocumentsDirectory;
let storage: LocalStorage;
let local: UserLocalService;
let sms: FakeSmsCodeRetriever;
/**
 * Read through a closure on each `isConnected` call, so a test can go offline after its controller
 * was built.
 */
let online: boolean;
let pushDeletes: number;
let logged: string[];

/**
 * Builds a controller over the current test's stores. The database, the connection, the images and
 * the downloads are not given here, so the controller falls back on the registry and its default
 * services; a test replaces single parts through `overrides`, which are spread last and so win.
 */
function makeController(overrides: UserControllerDependencies = {}): UserController {
  const controller = new UserController({
    userLocal: local,
    smsCode: () => Promise.resolve(sms),
    messaging: {
      deleteToken: () => {
        pushDeletes += 1;
        return Promise.resolve();
      },
    },
    isConnected: () => online,
    deviceName: () => Promise.resolve('Pixel 8'),
    languageCode: () => 'en',
    generateUuid: () => UUID,
    ...overrides,
  });
  registry.put(UserController, controller);
  return controller;
}

/**
 * Leaves the user both held by the returned controller and stored, so that a second controller can
 * restore it from `local`.
 */
async function signedInSara(): Promise<UserController> {
  const controller = makeController();
  await controller.auth(SARA_PHONE);
  await controller.otp(SARA_PHONE, devSecrets.otp);
  return controller;
}

/**
 * Sorted, so that comparisons do not depend on the order in which the storage lists its keys.
 */
async function keys(): Promise<string[]> {
  return (await storage.keys()).sort();
}

/**
 * Paths are matched exactly and without the API base, as in `user/me`; the first match is the
 * earliest request.
 */
function sent(method: string, path: string): { headers: Record<string, string>; body: unknown }[] {
  return backend.requests.filter((r) => r.method === method && r.path === path);
}

/**
 * Checks at once, then again after pauses of 10 ms, up to 100 checks: about one second of waiting
 * plus the time the checks take. It serves for writes that the controller starts but does not
 * await, such as `updateOrganization` during start-up.
 */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not reached');
}

/** The test database, counting and slowing its wipes so that overlapping ones would show. */
class CountingDb extends AppDb {
  clears = 0;
  readonly kysely: AppDriftDb['kysely'];
  constructor(private readonly inner: AppDriftDb) {
    super();
    // Shares the query builder of the wrapped database, so rows seen through either object are the
    // same ones that `tableRows` counts.
    this.kysely = inner.kysely;
  }
  dao: AppDb['dao'] = (name) => this.inner.dao(name);
  rows = (statement: string) => this.inner.rows(statement);
  override async clear(): Promise<void> {
    // Counted before the pause, so a wipe shows as soon as it starts. The 100 ms then hold it open
    // long enough for a second, unjoined logout to overlap and bring the count to 2.
    this.clears += 1;
    await new Promise((r) => setTimeout(r, 100));
    await this.inner.clear();
  }
  override close(): Promise<void> {
    return this.inner.close();
  }
}

/**
 * Counts one table as a sample of the database: `withLocalData` puts a row there, and a finished
 * wipe must bring the count to 0.
 */
async function tableRows(): Promise<number> {
  const rows = await db.kysely.selectFrom('image_table').select('id').execute();
  return rows.length;
}

// One backend serves the whole run, and the endpoints must point at it before a test makes a call.
// Its state is reset between tests instead of being started again.
beforeAll(async () => {
  backend = await startTestBackend();
  AppEndpoints.setBaseForTesting(backend.apiBase);
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
});

afterAll(async () => {
  await backend.close();
  AppEndpoints.setBaseForTesting(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  AppLoggerTesting.setSink(undefined);
});

beforeEach(async () => {
  await backend.controls.reset();
  // The registry is emptied before the connection and the database are put in, because the
  // controller looks both up by type when no override is given.
  registry.reset();
  registry.put(ApiConnection, new DioApiConnection());
  db = createTestDb();
  registry.put(AppDb, db);
  base = await mkdtemp(join(tmpdir(), 'norva-session-'));
  documents = new NodeDocumentsDirectory(base);
  Documents.set(documents);
  // Drops the shared instance, so that none carries over from one test to the next with the
  // directories and database it worked on.
  ImageDownloadController.setInstanceForTesting(undefined);
  // A new factory is an empty IndexedDB, so keys written by an earlier test cannot be seen.
  storage = new AppLocalSecureStorage({ indexedDB: new IDBFactory() });
  local = new UserLocalService({ storage });
  // Sign-in tests do not call `onInit`, and a missing device id is made only during that start-up
  // step, so the id is put in place here.
  await local.updateUUID(UUID);
  sms = new FakeSmsCodeRetriever();
  online = true;
  pushDeletes = 0;
  logged = [];
  AppLoggerTesting.setEnabled(true);
  // Both kinds of log entry end up as one string, message then data, so a test can search for
  // either part with `includes`.
  AppLoggerTesting.setSink({
    developerLog: (message, _channel, data) => logged.push(`${message} ${data ?? ''}`),
    leveled: (_level, message, data) => logged.push(`${message} ${data ?? ''}`),
  });
});

// The database is closed and the temporary directory removed whether the test passed or failed;
// `force` keeps a directory that is already gone from raising an error.
afterEach(async () => {
  await db.close();
  await rm(base, { recursive: true, force: true });
  ImageDownloadController.setInstanceForTesting(undefined);
});

describe('sign-in', () => {
  it('signs in by phone: code request with the device data, SMS listening, the user stored with cached pictures', async () => {
    // Stored before the sign-in, because the code request reports the push token along with the
    // device data.
    await local.updateFCMToken('push-1');
    const controller = makeController();
    expect((await controller.checkLimit(SARA_PHONE)).userExceededLimit).toBe(false);

    expect(await controller.auth(SARA_PHONE)).toBe(true);
    expect(sms.listening).toBe(true);
    // The body joins three sources: the stored id and push token, the device name from the
    // dependency, and the language code `en`, sent as `ENGLISH`.
    expect(sent('POST', 'auth')[0]?.body).toEqual({
      phonenumber: SARA_PHONE,
      device: { uuid: UUID, name: 'Pixel 8', type: 'ANDROID', fcmToken: 'push-1', preferredLanguage: 'ENGLISH' },
    });

    await controller.otp(SARA_PHONE, devSecrets.otp);
    const user = controller.user;
    expect(user).toMatchObject({ id: 1, phone: SARA_PHONE, name: 'سارة الخطيب', gender: Gender.female });
    expect(user?.accessToken).not.toBe('');
    // The held user has an empty push token while the stored one keeps `push-1`. The comparison
    // with storage below therefore puts that value in first.
    expect(user?.fcmToken).toBe('');
    expect(user?.image?.filePath).toMatch(/^\/images\/\d+-avatar\.svg$/);
    expect(user?.imageOrganization?.filePath).toMatch(/^\/images\/\d+-partner-1\.svg$/);
    // One file is the profile picture, the other the logo of the organization.
    expect(await documents.list('/images/')).toHaveLength(2);
    expect(controller.hasInfo()).toBe(true);

    const stored = await local.readUser();
    // `toEqual` does not compare classes, so a plain stored user can equal the held `SignedInUser`
    // when their values agree.
    expect(stored).toEqual(withChanges(must(user), { fcmToken: 'push-1' }));
    expect(await local.getFCMToken()).toBe('push-1');

    // The token now goes with the calls that need it.
    await registry.find(ApiConnection).get('user/me', { requireToken: true });
    expect(backend.lastRequest().headers.authorization).toBe(`Bearer ${user?.accessToken}`);
  });

  it('still answers and logs when the SMS cannot be listened for, and keeps the user out on a wrong code', async () => {
    sms = new FakeSmsCodeRetriever(false);
    const controller = makeController();
    // The result says whether the backend took the request. Listening for the message is an extra
    // whose failure is logged, since the code can still be passed to `otp`.
    expect(await controller.auth(SARA_PHONE)).toBe(true);
    expect(logged.some((m) => m.includes('Sms AutoFill Listener'))).toBe(true);

    await expect(controller.otp(SARA_PHONE, '000000')).rejects.toThrow();
    expect(controller.user).toBeUndefined();
    expect(await local.readUser()).toBeUndefined();
  });

  it('gives a user without a birth date the year 0, so the info form is still owed, and keeps it stored', async () => {
    const controller = makeController();
    await controller.auth(RAMI_PHONE);
    await controller.otp(RAMI_PHONE, devSecrets.otp);
    // `getFullYear` reads local time, so this relies on the time zone set at the top.
    expect(controller.user?.dateOfBirth.getFullYear()).toBe(0);
    expect(controller.hasInfo()).toBe(false);
    expect((await local.readUser())?.dateOfBirth.getTime()).toBe(noBirthDate().getTime());
  });

  it('signs in by user name with the phone and user name of the answer', async () => {
    const controller = makeController();
    await expect(controller.loginWithUsername('student.demo', 'wrong')).rejects.toThrow();
    expect(controller.user).toBeUndefined();

    await controller.loginWithUsername('student.demo', devSecrets.password);
    expect(controller.user).toMatchObject({ id: 2, phone: '+963933555777', username: 'student.demo' });
    expect(await local.readUser()).toMatchObject({ username: 'student.demo', nameOrganization: null });
  });

  it('reports the device that a sign-in over the limit would sign out', async () => {
    for (const uuid of ['tablet', 'laptop']) {
      const device = { uuid, name: `Old ${uuid}`, type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
      // Sent through the connection directly, because the controller would report the one stored
      // id both times and the limit needs two distinct devices. The first of them, the tablet, is
      // the one expected to be named.
      await registry.find(ApiConnection).post('auth', { phonenumber: SARA_PHONE, device });
      await registry.find(ApiConnection).post('auth/otp', { phonenumber: SARA_PHONE, code: devSecrets.otp, device });
    }
    const limit = await makeController().checkLimit(SARA_PHONE, null);
    expect(limit.userExceededLimit).toBe(true);
    expect(limit.deviceName).toBe('Old tablet');
  });
});

describe('start-up', () => {
  it('makes the device id on a first start and stays a guest', async () => {
    // Removes the id that the setup stored, so `_initialize` reads an empty one and asks
    // `generateUuid`.
    await storage.delete('uuid');
    const controller = makeController({ generateUuid: () => 'fresh-id' });
    controller.onInit();
    await controller.whenInitialized();
    expect(await local.getUUID()).toBe('fresh-id');
    expect(controller.user).toBeUndefined();
    // Without a stored user `_initialize` returns before it asks for `user/me`, so a guest's start
    // makes no request.
    expect(backend.requests).toEqual([]);
  });

  it('does not load a user whose info form was never done', async () => {
    const controller = makeController();
    await controller.auth(RAMI_PHONE);
    await controller.otp(RAMI_PHONE, devSecrets.otp);
    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    // The missing birth date makes the stored user incomplete, and a phone sign-in does not get
    // the exception made for user names, so `_initialize` stops before holding the user. The
    // record itself stays in storage.
    expect(restarted.user).toBeUndefined();
    expect(await local.readUser()).toMatchObject({ id: 3 });
  });

  it('restores a user-name account without a name, which never meets the info form', async () => {
    // The backend runs in this process, so changing its user object in place shapes the answer to
    // the next sign-in.
    const omar = must(state.users.get(2));
    omar.name = null;
    omar.dateOfBirth = null;
    await makeController().loginWithUsername('student.demo', devSecrets.password);
    expect(await local.getSignInKind()).toBe('username');
    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    // The missing name arrives as an empty string. That makes the user incomplete, and the stored
    // kind `username` is what lets it be restored; `hasInfo` looks only at the name and birth date
    // and stays false.
    expect(restarted.user).toMatchObject({ id: 2, username: 'student.demo', name: '' });
    expect(restarted.hasInfo()).toBe(false);
  });

  it('restores the stored user and merges the answer of "user/me"', async () => {
    const first = await signedInSara();
    const cachedPicture = first.user?.image?.filePath;
    // What this device last knew differs from the backend: another gender and another organization.
    await local.writeUser(withChanges(must(first.user), { gender: Gender.male, nameOrganization: 'Old Friends' }));

    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    const user = restarted.user;
    expect(user?.gender).toBe(Gender.female);
    // The answer's image has no local copy of its own; the merge carries the stored file path
    // over, so the picture goes on showing from the cache.
    expect(user?.image?.filePath).toBe(cachedPicture);
    expect(user?.nameOrganization).not.toBe('Old Friends');
    expect(user?.imageOrganization?.filePath).toMatch(/^\/images\//);
    // The merge starts this write without awaiting it, so `whenInitialized` can resolve before the
    // name is in storage.
    await eventually(async () => (await storage.read('nameOrganization')) === user?.nameOrganization);
    // Only the organization is written back.
    expect(await storage.read('gender')).toBe('MALE');
  });

  it('keeps the stored creation time when the answer of "user/me" has none', async () => {
    const first = await signedInSara();
    const createdAt = must(first.user).createdAt;
    expect(createdAt).not.toBeNull();
    const reply = await fetch(`${backend.apiBase}user/me`, {
      headers: { Authorization: `Bearer ${must(first.user).token}` },
    });
    const { data } = (await reply.json()) as { data: Record<string, unknown> };
    const withoutCreatedAt = Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'createdAt'));
    await backend.controls.status(200, { body: { data: withoutCreatedAt } });

    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    expect(restarted.user?.createdAt?.getTime()).toBe(createdAt?.getTime());
  });

  it('drops a stored organization that the backend no longer names', async () => {
    const first = makeController();
    await first.loginWithUsername('student.demo', devSecrets.password);
    const logo = new ImageModel({
      id: 77,
      path: `${backend.apiBase}media/images/partner-2.svg`,
      updatedAt: new Date(),
    });
    // Planted in storage alone: the backend has no organization for this account, so the next
    // `user/me` answer contradicts what the device holds.
    await local.updateOrganization(
      withChanges(must(first.user), { nameOrganization: 'Gone', imageOrganization: logo }),
    );

    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    // An answer without an organization gives the held user an empty name, whereas the stored keys
    // are deleted outright, in the background.
    expect(restarted.user?.nameOrganization).toBe('');
    await eventually(async () => (await storage.read('imageOrganization')) === undefined);
    expect(await storage.read('nameOrganization')).toBeUndefined();
  });

  it('keeps the stored user when the refresh fails, and signs out when it answers 401', async () => {
    await signedInSara();
    await backend.controls.status(500);
    const restarted = makeController();
    restarted.onInit();
    await restarted.whenInitialized();
    // The stored user is held before the refresh is sent, and a failed refresh is only logged, so
    // the user remains.
    expect(restarted.user?.id).toBe(1);
    // what failed, where and how, without the request's headers
    const entry = logged.find((m) => m.includes('Get Uesr From API')) ?? '';
    expect(entry).toContain(`500:   ${backend.apiBase}user/me.`);
    expect(entry).not.toMatch(/Bearer|headers/i);

    await backend.controls.status(401);
    const again = makeController();
    again.onInit();
    await again.whenInitialized();
    // `_initialize` merely logs the 401, so the sign-out does not come from the awaited start-up.
    // The test polls until both the held and the stored user are gone.
    await eventually(async () => again.user === undefined && (await local.readUser()) === undefined);
  });
});

describe('updateProfile', () => {
  it('uploads the picture, merges the answer, caches the picture and stores the changes', async () => {
    const controller = await signedInSara();
    const png = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'me.png', { type: 'image/png' });
    await controller.updateProfile({ name: 'Sara K', gender: Gender.unknown, cityId: 2, countryId: 1, image: png });

    const user = controller.user;
    expect(user).toMatchObject({ name: 'Sara K', gender: Gender.unknown, cityId: 2, countryId: 1 });
    expect(user?.cityEn).toBeTruthy();
    expect(user?.image?.filePath).toMatch(/^\/images\/\d+-\d+\.png$/);
    const path = user?.image?.filePath ?? '';
    expect([...(await documents.readFile(path))]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(sent('POST', 'image')).toHaveLength(1);
    // The picture has to be uploaded first, because the profile request refers to it by the id
    // that the upload returned.
    expect(sent('PUT', 'user/me')[0]?.body).toMatchObject({
      name: 'Sara K',
      gender: 'UNKNOWN',
      imageId: user?.image?.id,
    });

    await eventually(async () => (await storage.read('image'))?.includes(path) === true);
    const stored = await local.readUser();
    expect(stored).toMatchObject({ name: 'Sara K', cityId: 2, cityEn: user?.cityEn });
    // An unknown gender is shown but not stored.
    expect(await storage.read('gender')).toBe('FEMALE');
  });

  it('shows the changed user, then reports a failure to cache the new picture', async () => {
    const controller = await signedInSara();
    const failing = makeController({
      images: { saveImage: () => Promise.reject(new Error('disk full')), clearImages: () => Promise.resolve() },
    });
    // A new controller holds no user until start-up or sign-in, so the signed-in one is handed
    // over through the setter, which keeps an existing `SignedInUser` as it is.
    failing.user = controller.user;
    const png = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    // The error reaches the caller because the profile path uses the plain `saveImage`; `cached`,
    // used when merging at start-up, would log it and return the image unchanged.
    await expect(failing.updateProfile({ name: 'Sara N', image: png })).rejects.toThrow('disk full');
    expect(failing.user?.name).toBe('Sara N');
    expect(failing.user?.image?.filePath).toBeNull();
  });

  it('fails without a signed-in user and leaves the store alone when the backend refuses', async () => {
    const controller = await signedInSara();
    // Taken before the refused change and compared as a whole afterwards, so that even a partial
    // write would show.
    const before = await local.readUser();
    await expect(controller.updateProfile({ name: '   ' })).rejects.toThrow();
    expect(controller.user?.name).toBe('سارة الخطيب');
    expect(await local.readUser()).toEqual(before);
  });
});

describe('logout and account deletion', () => {
  // Leaves something in each place the wipe has to empty: user keys, a database row and a
  // downloaded file, next to the two pictures cached by the sign-in. `class_key` is the
  // counterexample, a key that must survive.
  async function withLocalData(): Promise<UserController> {
    const controller = await signedInSara();
    await local.updateEligible(true);
    await storage.write('class_key', '{"id":1}');
    await db.kysely
      .insertInto('image_table')
      .values({ id: 900, url: 'x', file_path: null, updated_at: '2024-01-01T00:00:00.000Z', sync_at: null })
      .execute();
    await documents.writeFile('/downloads/unit-1/video.mp4', new Uint8Array([1]));
    return controller;
  }

  async function expectWiped(): Promise<void> {
    // Deleting the user is selective: the device's id, type and language stay, as does a key that
    // does not belong to the user.
    expect(await keys()).toEqual(['class_key', 'languageDevice', 'typeDevice', 'uuid']);
    expect(await tableRows()).toBe(0);
    expect(await documents.exists('/downloads/')).toBe(false);
    expect(await documents.exists('/images/')).toBe(false);
  }

  it('tells the backend, then wipes every local trace and the push token', async () => {
    const controller = await withLocalData();
    // Read before the logout, since the held user is gone afterwards. The recorded header shows
    // that the backend was told while the token was still there; wiping first would have left the
    // request without it.
    const token = controller.user?.accessToken;
    await controller.logout();
    expect(controller.user).toBeUndefined();
    expect(sent('PUT', 'device/logout')[0]?.headers.authorization).toBe(`Bearer ${token}`);
    await expectWiped();
    expect(pushDeletes).toBe(1);
    // The backend no longer takes the old token.
    const reply = await fetch(`${backend.apiBase}user/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(401);
  });

  it('wipes without the backend while offline, and keeps the push token', async () => {
    const controller = await withLocalData();
    // Empties the backend's own array in place, dropping the sign-in requests so that what remains
    // comes from the logout.
    backend.requests.length = 0;
    online = false;
    await controller.logout();
    expect(backend.requests).toEqual([]);
    await expectWiped();
    // Offline the wipe runs in its `keep` mode, which leaves out the push token, while the local
    // parts are the same as online.
    expect(pushDeletes).toBe(0);
  });

  it('wipes all the same when the backend fails the logout', async () => {
    const controller = await withLocalData();
    await backend.controls.status(500);
    await controller.logout();
    await expectWiped();
    expect(pushDeletes).toBe(1);
  });

  it('completes and signs out when a part of the local wipe fails', async () => {
    const controller = await withLocalData();
    // Fails just the database part. The wipe collects the error and lets the other parts finish,
    // which is why the downloads are expected to be gone below.
    const brokenDb = new (class extends CountingDb {
      override clear(): Promise<void> {
        return Promise.reject(new Error('disk I/O error'));
      }
    })(db);
    const failing = makeController({ appDb: () => brokenDb });
    failing.user = controller.user;
    // The wipe does reject with its first failure; `logout` catches and logs that, so its callers
    // see a normal end.
    await expect(failing.logout()).resolves.toBeUndefined();
    expect(failing.user).toBeUndefined();
    expect(await local.readUser()).toBeUndefined();
    expect(await documents.exists('/downloads/')).toBe(false);
    expect(logged.filter((m) => m.includes('disk I/O error')).length).toBeGreaterThan(0);
  });

  it('runs one wipe for a burst of 401 answers, and the callers wait for it', async () => {
    const controller = await withLocalData();
    const countingDb = new CountingDb(db);
    const counting = makeController({ appDb: () => countingDb });
    counting.user = controller.user;
    await backend.controls.status(401, { times: 3 });
    const api = registry.find(ApiConnection);
    // Each rejection is turned into `undefined`, so `Promise.all` waits for the three calls
    // instead of stopping at the first 401.
    const calls = [1, 2, 3].map(() => api.get('user/me', { requireToken: true }).catch(() => undefined));
    await Promise.all(calls);
    // `logout` returns the promise of a run in flight, so this call joins it. A call made after
    // that run had settled would start another wipe and raise `clears` to 2.
    await counting.logout({ isUnauthorized: true });
    expect(countingDb.clears).toBe(1);
    expect(pushDeletes).toBe(1);
    await expectWiped();
  });

  it('deletes the account at the backend first, then wipes', async () => {
    const controller = await withLocalData();
    await controller.deleteAccount();
    // The request goes out before anything local is wiped, because it still needs the session and
    // because a refusal must leave the data in place.
    expect(sent('DELETE', 'user/me')).toHaveLength(1);
    expect(controller.user).toBeUndefined();
    await expectWiped();
    expect(pushDeletes).toBe(1);
    await expect(controller.otp(SARA_PHONE, devSecrets.otp)).rejects.toThrow();
  });

  it('keeps the user signed in with all data when the backend refuses the deletion', async () => {
    const controller = await withLocalData();
    const user = controller.user;
    await backend.controls.status(500);
    await expect(controller.deleteAccount()).rejects.toThrow();
    // `toBe` asks for the same object: a refused deletion throws before the wipe starts, so the
    // held user is not replaced, and the row, the download and the push token are untouched.
    expect(controller.user).toBe(user);
    expect(await local.readUser()).toMatchObject({ id: 1 });
    expect(await tableRows()).toBe(1);
    expect(await documents.exists('/downloads/unit-1/video.mp4')).toBe(true);
    expect(pushDeletes).toBe(0);
  });
});
