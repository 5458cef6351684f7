/*
 * Exercises the device, watched-minutes, operation-mode, contact and unread-count providers
 * against a test backend, with in-memory storage and a test database. Before each test the
 * registry is refilled with the connection, storage, checker and database, because providers built
 * inside a test look their dependencies up there. Tests steer the connection through the checker's
 * `isConnected` flag and cause faults through the backend's controls; the two are independent, so
 * a test can be offline by flag while the backend still answers. Results are judged by the
 * requests received, by what was stored and by the exception lines logged.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_UUID, failure, startServiceBackend } from '@/api/service_test_backend';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { RecordWatchedMinutesDao } from '@/db/daos/record_watched_minutes_dao';
import { Operation } from '@/enum/operation';
import { AppLocale } from '@/l10n/app_locale';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { DeviceModel } from '@/models/account/device_model';
import { AppHttpException } from '@/models/app_http_exception';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { InMemoryLocalStorage, LocalStorage } from '@/storage/local_storage';
import { LocalStorageKeys as K } from '@/storage/local_storage_keys';
import { AppLoggerTesting } from '@/utils/app_logger';
import { ContactInformationProvider } from './contact_information_provider';
import { DeviceProvider } from './device_provider';
import { NotificationUnreadProvider } from './notification_unread_provider';
import { MessagingService } from '@/notification/messaging_service';
import { OperationModeProvider } from './operation_mode_provider';
import { RecordWatchedMinuteProvider } from './record_watched_minute_provider';

const h = startServiceBackend();
/**
 * Assigned anew before each test. The helpers below close over these variables, so they must be
 * called inside a test, where the current instances are in place.
 */
let storage: InMemoryLocalStorage;
let checker: AppInternetConnectionChecker;
let db: AppDriftDb;

beforeEach(() => {
  registry.put(ApiConnection, h.api);
  storage = new InMemoryLocalStorage();
  registry.put(LocalStorage, storage);
  // Handed its senders as the start-up wiring does.
  checker = registry.put(
    AppInternetConnectionChecker,
    new AppInternetConnectionChecker({
      watchedMinutes: () => new RecordWatchedMinuteProvider(),
      device: () => new DeviceProvider(),
    }),
  );
  // Each test starts online; one that needs the opposite calls `setOnline(false)` itself.
  runInAction(() => (checker.isConnected = true));
  db = createTestDb();
  registry.put(AppDb, db);
  // The language is static state that outlives a test. One test switches it to Arabic, and without
  // this reset the later ones would compare against the wrong current language.
  AppLocale.currentLanguageCode = 'en';
});

afterEach(async () => {
  await db.close();
});

const setOnline = (online: boolean) => runInAction(() => (checker.isConnected = online));
// The connection's own line for a lost connection is not the providers' concern here.
const exceptions = (): string[] =>
  h.entries
    .filter((e) => e.channel === 'leveled')
    .map((e) => e.message.replace(AppLoggerTesting.underscores, ''))
    .filter((m) => m !== '[APP.Exception]: no_connection');
/**
 * Compares the whole path, in the order the requests arrived, so tests can check both how many
 * were sent and how they were batched.
 */
const sent = (path: string) => h.backend.requests.filter((r) => r.path === path);

describe('DeviceProvider', () => {
  // Passing `undefined` keeps the default service and storage access; only the device name is
  // fixed. A new provider is built on each call, so it picks up whatever the registry holds at
  // that moment.
  const device = () => new DeviceProvider(undefined, undefined, () => Promise.resolve('Pixel 8'));

  // The conditions are functions because the table is built while the file loads, before
  // `beforeEach` has filled the registry they act on.
  it.each([
    ['signed out', () => runInAction(() => (registry.find(UserController).user = undefined))],
    ['offline', () => setOnline(false)],
  ])('updateDevice does nothing while %s', async (_case, arrange) => {
    arrange();
    await device().updateDevice(new DeviceModel({ uuid: DEVICE_UUID, fcmToken: 't', language: 'en' }));
    expect(h.backend.requests).toEqual([]);
    // Remembering an unsent token or language would be as wrong as sending it: `sendDataDevice`
    // would then see no difference and skip the real send.
    expect(await storage.keys()).toEqual([]);
  });

  it('updateDevice sends the record and remembers its token and language as sent', async () => {
    await device().updateDevice(new DeviceModel({ uuid: DEVICE_UUID, fcmToken: 'fresh', language: 'ar' }));
    // The same language has two forms: the request carries `ARABIC`, while storage keeps the code
    // `ar`, which is what `sendDataDevice` later compares with the current language.
    expect(h.backend.lastRequest()).toMatchObject({
      method: 'PATCH',
      path: 'device',
      body: { uuid: DEVICE_UUID, fcmToken: 'fresh', preferredLanguage: 'ARABIC' },
    });
    expect(await storage.read(K.fCMTokenWithoutInternet)).toBe('fresh');
    expect(await storage.read(K.languageDeviceWithoutInternet)).toBe('ar');
  });

  it('updateDevice logs and passes on a failed send, remembering nothing as sent', async () => {
    await h.backend.controls.status(500);
    await failure(device().updateDevice(new DeviceModel({ uuid: DEVICE_UUID, fcmToken: 'fresh', language: 'ar' })));
    expect(exceptions()).toEqual(['[APP.Exception]: Send Update Device']);
    // The values are stored after the request within the same step, so the rejected request must
    // leave storage without a single key.
    expect(await storage.keys()).toEqual([]);
  });

  it('sendDataDevice sends nothing when token and language are as last sent', async () => {
    // Current and sent token are both `tok`, and the sent language `en` is the current one, so the
    // method returns before it asks for the name or the uuid.
    await storage.write(K.fCMToken, 'tok');
    await storage.write(K.fCMTokenWithoutInternet, 'tok');
    await storage.write(K.languageDeviceWithoutInternet, 'en');
    await device().sendDataDevice();
    // Nothing ever stored, and Arabic current: both tokens empty and the default language matches.
    registry.put(LocalStorage, new InMemoryLocalStorage());
    AppLocale.currentLanguageCode = 'ar';
    await device().sendDataDevice();
    expect(h.backend.requests).toEqual([]);
  });

  it('sendDataDevice sends what changed while offline, ignoring the connection flag, and remembers it', async () => {
    await storage.write(K.uuid, DEVICE_UUID);
    await storage.write(K.fCMToken, 'tok');
    await storage.write(K.fCMTokenWithoutInternet, 'tok');
    // Only the language differs here, `ar` sent against `en` current, while the tokens match. One
    // difference is enough, and the request then carries both values.
    await storage.write(K.languageDeviceWithoutInternet, 'ar');
    // `sendDataDevice` does not consult this flag, unlike `updateDevice`, so the request is
    // expected to go out all the same.
    setOnline(false);
    await device().sendDataDevice();
    expect(sent('device').map((r) => r.body)).toEqual([
      { uuid: DEVICE_UUID, fcmToken: 'tok', name: 'Pixel 8', preferredLanguage: 'ENGLISH' },
    ]);
    expect(await storage.read(K.languageDeviceWithoutInternet)).toBe('en');
    expect(await storage.read(K.fCMTokenWithoutInternet)).toBe('tok');
  });

  it('sendDataDevice logs and passes on a failed send, so the change is sent next time', async () => {
    await storage.write(K.uuid, DEVICE_UUID);
    await storage.write(K.fCMToken, 'new');
    // The cut hits one request only: the second `sendDataDevice` below succeeds without anything
    // being restored in between.
    await h.backend.controls.cut();
    await failure(device().sendDataDevice());
    expect(exceptions()).toEqual(['[APP.Exception]: Send Data Device']);
    // Still unset after the failure, so `new` keeps differing from the remembered token, and that
    // difference is what makes the next call send it.
    expect(await storage.read(K.fCMTokenWithoutInternet)).toBeUndefined();
    await device().sendDataDevice();
    expect(await storage.read(K.fCMTokenWithoutInternet)).toBe('new');
  });
});

describe('RecordWatchedMinuteProvider', () => {
  // The default user is read on each call, when the session exists. A record spans 1000 from its
  // start, so `record(5000)` runs from 5000 to 6000, and the start is enough to recognise it.
  const record = (from: number, userId = h.session.userId) =>
    new RecordWatchedMinutesModel(userId, 111, 111, from, from + 1000);
  // Reads the table directly instead of asking a provider, so the checks do not depend on the code
  // under test. Only the start of each record is returned, in the order the DAO yields them.
  const buffered = async () =>
    (await new RecordWatchedMinutesDao(db).getRecordWatchedMinutes()).map((r) => r.viewedFrom);

  it('buffers offline and sends the whole buffer in one request once back', async () => {
    const provider = new RecordWatchedMinuteProvider();
    setOnline(false);
    await provider.setRecordWatchedMinutes(record(0));
    // The same record twice on purpose: the buffer must keep duplicates, which is why `[0, 0,
    // 5000]` and a batch of three are expected.
    await provider.setRecordWatchedMinutes(record(0));
    await provider.setRecordWatchedMinutes(record(5000));
    expect(h.backend.requests).toEqual([]);
    expect(await buffered()).toEqual([0, 0, 5000]);

    setOnline(true);
    await provider.sendRecordWatchedMinutes();
    // One element in the list means one request, and its value is the number of records inside it.
    expect(sent('userSessionViewLog').map((r) => (r.body as { logs: unknown[] }).logs.length)).toEqual([3]);
    expect(await buffered()).toEqual([]);
    // An empty buffer sends nothing.
    await provider.sendRecordWatchedMinutes();
    expect(sent('userSessionViewLog')).toHaveLength(1);
  });

  it('sends at start, when the app opens online, what was buffered while it was last closed offline', async () => {
    setOnline(false);
    // Two separate providers write here and a third one sends later, so the buffer has to live in
    // the database and not in an instance.
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(0));
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(4000));
    expect(h.backend.requests).toEqual([]);

    // the next start: the network is up and stays as it is
    const next = new AppInternetConnectionChecker({
      platform: new FakeConnectivity(),
      watchedMinutes: () => new RecordWatchedMinuteProvider(),
      device: () => new DeviceProvider(),
    });
    // The new checker replaces the one from `beforeEach`, so that providers which look up the
    // connection state find the instance being started.
    registry.put(AppInternetConnectionChecker, next);
    next.onInit();
    await next.ready;
    // The buffer is polled instead of taking the send as finished once `ready` settles. It empties
    // only after the request has succeeded, so the request can be counted right after this.
    await vi.waitFor(async () => expect(await buffered()).toEqual([]));
    expect(sent('userSessionViewLog').map((r) => (r.body as { logs: unknown[] }).logs.length)).toEqual([2]);
    // This checker was made by the test itself, so the test also has to close it.
    next.close();
  });

  it('sends online at once', async () => {
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(0));
    // The exact body shows that the record travels alone in the same `logs` list that a buffered
    // batch uses.
    expect(h.backend.lastRequest().body).toEqual({ logs: [record(0).toJson()] });
    expect(await buffered()).toEqual([]);
  });

  // The columns are the case, the fault, a shift of the user id and whether the record stays
  // buffered. The refused case needs no fault: a shift of -1 gives the record an id other than the
  // session's, which the backend itself rejects.
  it.each<[string, () => Promise<void>, number, boolean]>([
    ['no reply', () => h.backend.controls.cut(), 0, true],
    ['a server error', () => h.backend.controls.status(503), 0, true],
    ['the backend refusing it', () => Promise.resolve(), -1, false],
  ])(
    'a failed online send with %s is logged, passed on and buffered only without a verdict',
    async (_c, fault, userShift, kept) => {
      await fault();
      const error = await failure(
        new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(7, h.session.userId + userShift)),
      );
      // Only the refusal has its error type checked. In the other two cases it is enough that the
      // call fails and the record with start 7 is kept.
      if (!kept) expect(error).toBeInstanceOf(AppHttpException);
      expect(exceptions()).toEqual(['[APP.Exception]: Send Record Watched Minutes']);
      expect(await buffered()).toEqual(kept ? [7] : []);
    },
  );

  it('keeps the buffer when the send fails', async () => {
    // The flag stays offline for the rest of the test. It makes `setRecordWatchedMinutes` buffer,
    // but `sendRecordWatchedMinutes` sends regardless, so the status fault below does reach a
    // request.
    setOnline(false);
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(1));
    await h.backend.controls.status(500);
    await failure(new RecordWatchedMinuteProvider().sendRecordWatchedMinutes());
    expect(exceptions()).toEqual(['[APP.Exception]: Send Record Watched Minutes']);
    expect(await buffered()).toEqual([1]);
  });

  it('two senders at once: each record goes out once and none is deleted unsent', async () => {
    setOnline(false);
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(1));
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(2));
    // The delay holds the first request open long enough for the second sender to start and for
    // another record to arrive in the meantime.
    await h.backend.controls.latency(100);
    // the connection watcher and a screen each hold their own provider
    const first = new RecordWatchedMinuteProvider().sendRecordWatchedMinutes();
    const second = new RecordWatchedMinuteProvider().sendRecordWatchedMinutes();
    // Waits until the first batch has reached the backend, so record 3 is certain to miss it. The
    // second sender must not have sent a request of its own by then.
    await vi.waitFor(() => expect(sent('userSessionViewLog')).toHaveLength(1));
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(record(3));
    await Promise.all([first, second]);
    const batches = sent('userSessionViewLog').map((r) =>
      (r.body as { logs: { viewedFrom: number }[] }).logs.map((l) => l.viewedFrom),
    );
    // The second sender has to wait and read the buffer afresh. Had both read it at the start, the
    // batches would be `[1, 2]` twice, and record 3 would still be waiting.
    expect(batches).toEqual([[1, 2], [3]]);
    expect(await buffered()).toEqual([]);
  });

  it('keeps a record buffered while the buffer is being sent', async () => {
    const provider = new RecordWatchedMinuteProvider();
    setOnline(false);
    await provider.setRecordWatchedMinutes(record(1));
    await h.backend.controls.latency(150);
    const sending = provider.sendRecordWatchedMinutes();
    await vi.waitFor(() => expect(sent('userSessionViewLog')).toHaveLength(1));
    // Added after the request has left with record 1 alone, so clearing the whole table when the
    // send ends would lose record 2 unsent.
    await provider.setRecordWatchedMinutes(record(2));
    await sending;
    expect(await buffered()).toEqual([2]);
  });

  it("a buffer emptied and refilled during a send keeps the new record, whose row took a sent one's place", async () => {
    const provider = new RecordWatchedMinuteProvider();
    setOnline(false);
    await provider.setRecordWatchedMinutes(record(1));
    await h.backend.controls.latency(150);
    const sending = provider.sendRecordWatchedMinutes();
    await vi.waitFor(() => expect(sent('userSessionViewLog')).toHaveLength(1));
    // a sign-out clears the buffer; the next student's record gets the freed row
    await new RecordWatchedMinutesDao(db).deleteAllData();
    await provider.setRecordWatchedMinutes(record(2));
    await sending;
    expect(await buffered()).toEqual([2]);
  });
});

describe('a renewed push token', () => {
  it('goes to the backend through the device provider, which remembers it as sent', async () => {
    await storage.write(K.uuid, DEVICE_UUID);
    // The full body is compared below and holds no language: a renewed token is sent without one.
    await new MessagingService({ storage, deviceName: () => 'Pixel 8' })._updateToken('renewed');
    // Polled because the token is remembered only after the request has succeeded, which may be
    // later than the awaited call returns.
    await vi.waitFor(async () => expect(await storage.read(K.fCMTokenWithoutInternet)).toBe('renewed'));
    expect(sent('device').map((r) => r.body)).toEqual([{ uuid: DEVICE_UUID, fcmToken: 'renewed', name: 'Pixel 8' }]);
  });
});

describe('the connection watcher coming back', () => {
  it('sends the buffered watched minutes, then the changed device data, through the providers', async () => {
    await storage.write(K.uuid, DEVICE_UUID);
    // Only the current token is stored, with no sent one beside it, so `sendDataDevice` finds a
    // difference and has something to send.
    await storage.write(K.fCMToken, 'renewed offline');
    setOnline(false);
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(
      new RecordWatchedMinutesModel(h.session.userId, 111, 111, 0, 1000),
    );
    checker.onStatus(true);
    await checker.sendBuffered();
    // The whole list is compared, so this fixes the order, watched minutes before device data, and
    // also that each request goes out just once.
    expect(h.backend.requests.map((r) => r.path)).toEqual(['userSessionViewLog', 'device']);
    expect(await new RecordWatchedMinutesDao(db).getRecordWatchedMinutes()).toEqual([]);
    expect(await storage.read(K.fCMTokenWithoutInternet)).toBe('renewed offline');
  });
});

describe('operation mode and contact information', () => {
  // These values must differ from what the backend answers; otherwise the tests could not tell a
  // stored answer from a fresh one.
  const contacts = new ContactInformationModel({
    email: 'help@norva.example',
    phonenumber: '+963111',
    whatsapp: 'wa',
    telegram: 'tg',
    facebook: 'fb',
  });
  // Both providers follow the same rule of backend first and stored value without a network, so
  // each case supplies its own call, a way to fill the store and a check that something was
  // stored.
  const cases = [
    {
      name: 'getOperation',
      call: () => new OperationModeProvider().getOperation(),
      // Storage holds the mode as text, and the provider must turn it back into the `Operation`
      // value expected below.
      store: () => storage.write(K.operationMode, 'CONSERVATIVE'),
      stored: Operation.conservative,
      isStored: async () => (await storage.read(K.operationMode)) !== undefined,
    },
    {
      name: 'getContactInformation',
      call: () => new ContactInformationProvider().getContactInformation(),
      store: async () => {
        await storage.write(K.contactEmail, contacts.email);
        await storage.write(K.contactPhoneNumber, contacts.phonenumber);
        await storage.write(K.contactWhatsapp, contacts.whatsapp);
        await storage.write(K.contactTelegram, contacts.telegram);
        await storage.write(K.contactFacebook, contacts.facebook);
      },
      stored: contacts,
      isStored: async () => (await storage.read(K.contactEmail)) !== undefined,
    },
  ];

  it.each(cases)('$name answers from the backend and stores the answer', async (c) => {
    const answer = await c.call();
    expect(answer).not.toEqual(c.stored);
    // The provider returns its answer without waiting for the write, so the stored value has to be
    // polled for.
    await vi.waitFor(async () => expect(await c.isStored()).toBe(true));
  });

  it.each(cases)('$name answers the stored value only without a network', async (c) => {
    await h.backend.controls.cut();
    const nothingStored = await failure(c.call());
    // With nothing stored the network error itself comes through, and it must stay distinguishable
    // from an error the backend answered with.
    expect(nothingStored).not.toBeInstanceOf(AppHttpException);
    await c.store();
    // Cut again because the first cut was used up by the call above; without it the backend would
    // answer and the stored value would not be tried.
    await h.backend.controls.cut();
    expect(await c.call()).toEqual(c.stored);
    // A backend error answer is passed on, stored value or not.
    await h.backend.controls.status(500);
    expect(await failure(c.call())).toBeInstanceOf(AppHttpException);
    // Neither the fallback nor a passed-on error is logged by these providers; they log only a
    // failed background store.
    expect(exceptions()).toEqual([]);
  });

  it('logs a failed background store instead of leaving it unhandled', async () => {
    // Only `write` is overridden, so reading still works and the failure is limited to the
    // background store.
    class FailingStorage extends InMemoryLocalStorage {
      override write(): Promise<void> {
        return Promise.reject(new Error('store is locked'));
      }
    }
    registry.put(LocalStorage, new FailingStorage());
    // The answer arrives although its write is rejected, which shows that the store cannot spoil a
    // successful request.
    expect(await new OperationModeProvider().getOperation()).toBeInstanceOf(Operation);
    await new ContactInformationProvider().getContactInformation();
    await vi.waitFor(() =>
      expect(exceptions()).toEqual([
        '[APP.Exception]: Save Operation Mode',
        '[APP.Exception]: Save Contact Information',
      ]),
    );
  });
});

describe('NotificationUnreadProvider', () => {
  it('answers the count, 0 for the HTTP client own failures, and passes on the backend error', async () => {
    const unread = () => new NotificationUnreadProvider().getNotificationUnread();
    // Silences the expected error output and counts it, since this provider reports to the console
    // and not to the app's logger.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await unread()).toBe(3);
      await h.backend.controls.cut();
      expect(await unread()).toBe(0);
      // The body is an array and not an error object, so this 502 counts as a failure of the HTTP
      // client and yields 0, unlike the 500 further down.
      await h.backend.controls.status(502, { body: ['not an error object'] });
      expect(await unread()).toBe(0);
      // One for the cut and one for the malformed 502; the successful call before them logs
      // nothing.
      expect(consoleError).toHaveBeenCalledTimes(2);
      await h.backend.controls.status(500);
      expect(await failure(unread())).toBeInstanceOf(AppHttpException);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      consoleError.mockRestore();
    }
  });
});
