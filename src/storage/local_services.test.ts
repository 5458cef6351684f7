/*
 * Runs the three local services against test stores and checks the exact text under each key as
 * well as what the services read back. `fullUser` builds the input, `snapshot` turns a store into
 * a plain object to compare, and `ScriptedStorage` logs when writes and deletes start and end,
 * which shows whether they overlap. One test swaps in the encrypted store over a fake IndexedDB.
 * Some expected times depend on the process time zone, so it is fixed at the top and put back
 * after each user test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Operation } from '@/enum/operation';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { Gender } from '@/enum/gender';
import { SchoolModel } from '@/models/account/school_model';
import { UserModel } from '@/models/account/user_model';
import { ImageModel } from '@/models/image_model';
import { AppLocalSecureStorage } from './app_local_secure_storage';
import { ContactInfromationLocalService } from './contact_infromation_local_service';
import type { LocalStorage } from './local_storage';
import { InMemoryLocalStorage } from './local_storage';
import { KEYS_DELETED_AT_SIGN_OUT } from './local_storage_keys';
import { OperationLocalService } from './operation_local_service';
import { UserLocalService } from './user_local_service';

// The sign in `Etc` zone names is reversed: this zone is three hours ahead of UTC, not behind it.
process.env.TZ = 'Etc/GMT-3';

/**
 * Carries a file path and a sync time, so the JSON round trip covers the optional fields that
 * `logo` leaves out.
 */
const picture = new ImageModel({
  id: 5,
  path: 'http://127.0.0.1/media/images/avatar.svg',
  filePath: '/images/5-avatar.svg',
  updatedAt: new Date('2024-01-02T03:04:05.678Z'),
  syncAt: new Date('2024-02-01T00:00:00.000Z'),
});
const logo = new ImageModel({ id: 9, path: 'http://127.0.0.1/media/images/partner-1.svg', updatedAt: new Date(0) });

/**
 * Fills each nullable field that writeUser checks, so a full user takes all of its optional
 * branches. `overrides` is spread last and wins, even with an explicit null such as
 * `imageOrganization: null`.
 */
function fullUser(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 42,
    phone: '+963912345678',
    token: 'access-token',
    name: 'Sara',
    dateOfBirth: new Date('2008-03-04T05:06:07.089Z'),
    createdAt: new Date('2023-09-01T08:00:00.000Z'),
    gender: Gender.female,
    image: picture,
    username: 'sara.k',
    languageDevice: 'en',
    school: new SchoolModel('Al-Noor'),
    nameOrganization: 'Friends of Schools',
    imageOrganization: logo,
    cityId: 3,
    countryId: 1,
    cityEn: 'Homs',
    cityAr: 'حمص',
    fcmToken: 'ignored-here',
    ...overrides,
  });
}

/**
 * Built from `keys()`, so an unexpected extra key shows up and makes a `toEqual` fail.
 */
async function snapshot(storage: LocalStorage): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of (await storage.keys()).sort()) out[key] = (await storage.read(key)) ?? '<none>';
  return out;
}

/** Writes and deletes that finish after a delay, or fail for chosen keys; records what happened. */
class ScriptedStorage extends InMemoryLocalStorage {
  readonly events: string[] = [];
  constructor(
    private readonly failing: ReadonlySet<string> = new Set(),
    private readonly delayMs = 0,
  ) {
    super();
  }
  /**
   * Logs the start before its first await, so the entry is there as soon as write or delete
   * returns its promise. Calls made together therefore log all their starts before the first timer
   * fires.
   */
  private async step(kind: string, key: string, run: () => Promise<void>): Promise<void> {
    this.events.push(`start ${kind} ${key}`);
    await new Promise((r) => setTimeout(r, this.delayMs));
    // Throws before `run`, so a failing key leaves the stored value as it was.
    if (this.failing.has(key)) {
      this.events.push(`fail ${kind} ${key}`);
      throw new Error(`cannot ${kind} ${key}`);
    }
    await run();
    this.events.push(`done ${kind} ${key}`);
  }
  override write(key: string, value: string): Promise<void> {
    // The arrow function keeps `super` pointing at the in-memory store, so `step` can do the real
    // write after the delay.
    return this.step('write', key, () => super.write(key, value));
  }
  override delete(key: string): Promise<void> {
    return this.step('delete', key, () => super.delete(key));
  }
}

describe('UserLocalService', () => {
  // The birth year test changes the zone; without this reset, later tests would convert local
  // dates in the last zone it used.
  afterEach(() => {
    process.env.TZ = 'Etc/GMT-3';
  });

  it('writes each key in its encoding, reads the same user back and reports it to telemetry', async () => {
    const storage = new InMemoryLocalStorage();
    const seen: (number | null)[] = [];
    const service = new UserLocalService({ storage, telemetry: (u) => seen.push(u?.id ?? null) });
    await service.writeUser(fullUser());

    // No `fCMToken` is expected although fullUser has a push token: writeUser leaves that key out,
    // which is why it is stored by hand further down.
    const stored = await snapshot(storage);
    expect(stored).toEqual({
      id: '42',
      phone: '+963912345678',
      token: 'access-token',
      name: 'Sara',
      date_of_birth: '2008-03-04T05:06:07.089Z',
      createdAt: '2023-09-01T08:00:00.000Z',
      gender: 'FEMALE',
      image: JSON.stringify(picture.toJson()),
      username: 'sara.k',
      typeDevice: 'android',
      languageDevice: 'en',
      schoolName: 'Al-Noor',
      nameOrganization: 'Friends of Schools',
      imageOrganization: JSON.stringify(logo.toJson()),
      cityId: '3',
      countryId: '1',
      cityEn: 'Homs',
      cityAr: 'حمص',
    });
    expect(JSON.parse(stored.image ?? '')).toMatchObject({ file_path: '/images/5-avatar.svg' });

    await storage.write('fCMToken', 'push-token');
    const back = await service.readUser();
    expect(back).toEqual(fullUser({ fcmToken: 'push-token' }));
    // One report comes from the write and one from the read.
    expect(seen).toEqual([42, 42]);
  });

  it('leaves out what the user lacks, but always writes the organization name', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    // Null fields write no key, so nine keys remain of the eighteen that a full user takes.
    const bare = new UserModel({
      id: 7,
      phone: '',
      token: 't',
      name: '',
      dateOfBirth: new Date('2010-01-01T00:00:00.000Z'),
      gender: Gender.unknown,
    });
    await service.writeUser(bare);
    expect(await snapshot(storage)).toEqual({
      id: '7',
      phone: '',
      token: 't',
      name: '',
      date_of_birth: '2010-01-01T00:00:00.000Z',
      gender: 'UNKNOWN',
      typeDevice: 'android',
      languageDevice: 'ar',
      nameOrganization: '',
    });
    // The '' stored for the organization name has to come back as null for the two users to be
    // equal.
    expect(await service.readUser()).toEqual(bare);
  });

  it.each(['Etc/GMT-3', 'Etc/GMT+5', 'UTC'])('keeps a birth year 0 through write and read in %s', async (zone) => {
    process.env.TZ = zone;
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    // Built in two steps because the Date constructor takes the years 0 to 99 as 1900 to 1999:
    // `new Date(0, 0, 1)` would be in 1900.
    const noDate = new Date(2000, 0, 1);
    noDate.setFullYear(0);
    await service.writeUser(fullUser({ dateOfBirth: noDate }));
    const back = await service.readUser();
    // Three hours ahead of UTC, local midnight on 1 January of year 0 is 21:00 on 31 December of
    // year -1 in UTC. The stored instant must survive that change of year and still give the local
    // year 0.
    expect(back?.dateOfBirth.getFullYear()).toBe(0);
    expect(back?.dateOfBirth.getTime()).toBe(noDate.getTime());
  });

  // The id alone decides whether a user is stored: a token and a phone without it give none, not
  // an error about the missing name.
  it('reads none without an id, even when a token is left over', async () => {
    const storage = new InMemoryLocalStorage();
    await storage.write('token', 'left-over');
    await storage.write('phone', '+1');
    expect(await new UserLocalService({ storage }).readUser()).toBeUndefined();
  });

  // Each case changes one key of a complete user: undefined deletes it, a text replaces it. The
  // first four fail as missing required keys, the others while parsing, such as '4.2', which is a
  // number but has a fraction.
  it.each([
    ['a missing phone', { phone: undefined }],
    ['a missing token', { token: undefined }],
    ['a missing name', { name: undefined }],
    ['a missing birth date', { date_of_birth: undefined }],
    ['an id that is not a whole number', { id: '4.2' }],
    ['a birth date that is not a time', { date_of_birth: 'yesterday' }],
    ['a creation time that is not a time', { createdAt: '2023-13-01T00:00:00Z' }],
    ['a city id that is not a number', { cityId: 'three' }],
    ['a picture that is not an image record', { image: '{"id":5}' }],
  ])('fails the read on %s and deletes nothing', async (_case, change: Record<string, string | undefined>) => {
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    await service.writeUser(fullUser());
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) await storage.delete(key);
      else await storage.write(key, value);
    }
    // Taken after the change, so the comparison shows that the failing read itself altered
    // nothing.
    const before = await snapshot(storage);
    await expect(service.readUser()).rejects.toThrow();
    expect(await snapshot(storage)).toEqual(before);
  });

  it('reads loose values with their defaults', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    await service.writeUser(fullUser());
    // Lower case does not match 'FEMALE'. The read then gives unknown instead of failing, unlike a
    // bad id or date.
    await storage.write('gender', 'female');
    await storage.write('nameOrganization', '');
    await storage.delete('typeDevice');
    await storage.delete('languageDevice');
    const user = await service.readUser();
    expect(user).toMatchObject({
      gender: Gender.unknown,
      nameOrganization: null,
      typeDevice: 'android',
      languageDevice: 'ar',
      fcmToken: null,
    });
    // Name and logo are read independently: the empty name became null, yet the logo is still
    // there.
    expect(user?.imageOrganization?.id).toBe(9);
  });

  it('gives the defaults of a fresh installation', async () => {
    const service = new UserLocalService({ storage: new InMemoryLocalStorage() });
    // With an empty store each getter falls back: 'ar' for the language, '' for the other device
    // values, and undefined for the user.
    expect(
      await Promise.all([
        service.getUUID(),
        service.getFCMToken(),
        service.getFCMTokenWithoutInternet(),
        service.getLanguageDeviceWithoutInternet(),
        service.getEligible(),
        service.getDateEligible(),
        service.readUser(),
      ]),
    ).toEqual(['', '', '', 'ar', '', '', undefined]);
  });

  it('round-trips the device values and writes the eligibility date in UTC', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    await service.updateUUID('8d0f3a52-3c3e-4a57-9b57-6b1f4f5d2a10');
    await service.updateFCMToken('push');
    await service.updateFCMTokenWithoutInternet('push-sent');
    await service.updateLanguageDeviceWithoutInternet('en');
    await service.updateEligible(true);
    // Months count from zero, so 5 is June. Noon in the zone set for these tests is 09:00 UTC,
    // which gives '2025-06-01T09:00:00.000Z'.
    await service.updateDateEligible(new Date(2025, 5, 1, 12, 0, 0));
    expect(
      await Promise.all([
        service.getUUID(),
        service.getFCMToken(),
        service.getFCMTokenWithoutInternet(),
        service.getLanguageDeviceWithoutInternet(),
        service.getEligible(),
        service.getDateEligible(),
      ]),
    ).toEqual(['8d0f3a52-3c3e-4a57-9b57-6b1f4f5d2a10', 'push', 'push-sent', 'en', 'true', '2025-06-01T09:00:00.000Z']);
  });

  it('signs out by deleting the user and loyalty keys, keeping the device, settings and fallbacks', async () => {
    const storage = new InMemoryLocalStorage();
    const seen: (number | null)[] = [];
    const service = new UserLocalService({ storage, telemetry: (u) => seen.push(u?.id ?? null) });
    await service.writeUser(fullUser());
    // Fifteen keys beside those of writeUser. Three of them, the push token and the two
    // eligibility keys, are on the sign-out list and are therefore taken out of the expectation
    // below.
    const survivors = {
      uuid: 'u-1',
      fCMToken: 'push',
      fCMTokenWithoutInternet: 'push-sent',
      languageDeviceWithoutInternet: 'en',
      eligible: 'true',
      dateEligible: '2025-06-01T09:00:00.000Z',
      language: 'en',
      class_key: '{"id":1}',
      operation_mode: 'PROGRESSIVE',
      contact_infromation_email: 'help@norva.test',
      contact_information_phone_number: '+1',
      contact_infromation_whatsapp: '+2',
      contact_informaiton_telegram: '@norva',
      contact_infromation_facebook: 'norva',
      default_video_resolution: '720',
    };
    for (const [key, value] of Object.entries(survivors)) await storage.write(key, value);

    await service.deleteUser();

    // Twenty keys: sixteen of the eighteen that writeUser stores for this user, plus the push
    // token, the sign-in kind and the two eligibility keys.
    expect(KEYS_DELETED_AT_SIGN_OUT).toHaveLength(20);
    const left = await snapshot(storage);
    const { fCMToken: _push, eligible: _e, dateEligible: _d, ...kept } = survivors;
    expect(left).toEqual({ ...kept, typeDevice: 'android', languageDevice: 'en' });
    expect(await service.readUser()).toBeUndefined();
    // The readUser call above adds no entry, because it returns before the telemetry call when no
    // id is stored.
    expect(seen).toEqual([42, null]);
  });

  it('attempts every write at once and fails only after all have settled', async () => {
    const storage = new ScriptedStorage(new Set(['name']), 5);
    const service = new UserLocalService({ storage });
    await expect(service.writeUser(fullUser())).rejects.toThrow('cannot write name');
    const starts = storage.events.filter((e) => e.startsWith('start')).length;
    const settled = storage.events.filter((e) => !e.startsWith('start')).length;
    // Nine keys written for any user plus nine optional ones. The failing `name` counts as settled
    // too: seventeen `done` and one `fail`.
    expect(starts).toBe(18);
    // Counted right after the rejection, so it shows that the error was held back until the last
    // write had ended.
    expect(settled).toBe(18);
    // All started before any finished: the writes ran together.
    expect(storage.events.slice(0, 18).every((e) => e.startsWith('start'))).toBe(true);
    expect(await storage.read('token')).toBe('access-token');

    const deleting = new ScriptedStorage(new Set(['token']));
    // The rejection is swallowed because this part checks how many deletes were attempted, not how
    // the call ends.
    await new UserLocalService({ storage: deleting }).deleteUser().catch(() => undefined);
    expect(deleting.events.filter((e) => e.startsWith('start delete'))).toHaveLength(20);
  });

  it('updates the city one key after the other, and the other fields one key each', async () => {
    // With a 2 ms delay, writes started together would log their starts back to back instead of
    // each being followed by its `done`.
    const storage = new ScriptedStorage(new Set(), 2);
    const service = new UserLocalService({ storage });
    await service.updateCity(4, 2, 'Aleppo', 'حلب');
    expect(storage.events).toEqual([
      'start write cityId',
      'done write cityId',
      'start write countryId',
      'done write countryId',
      'start write cityEn',
      'done write cityEn',
      'start write cityAr',
      'done write cityAr',
    ]);
    await service.updateName('Lina');
    await service.updateGender(Gender.male);
    await service.updateSchool(new SchoolModel('Dar Al-Salam'));
    await service.updateDateOfBirth(new Date('2009-05-06T00:00:00.000Z'));
    await service.updateImage(picture);
    expect(await snapshot(storage)).toMatchObject({
      cityId: '4',
      countryId: '2',
      cityEn: 'Aleppo',
      cityAr: 'حلب',
      name: 'Lina',
      gender: 'MALE',
      schoolName: 'Dar Al-Salam',
      date_of_birth: '2009-05-06T00:00:00.000Z',
      image: JSON.stringify(picture.toJson()),
    });
  });

  it('stores an organization only with its logo, and deletes both keys together', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new UserLocalService({ storage });
    // The logo is checked before either write, so the store is still empty afterwards.
    await expect(service.updateOrganization(fullUser({ imageOrganization: null }))).rejects.toThrow();
    expect(await storage.keys()).toEqual([]);

    await service.updateOrganization(fullUser());
    expect(await snapshot(storage)).toEqual({
      nameOrganization: 'Friends of Schools',
      imageOrganization: JSON.stringify(logo.toJson()),
    });
    await service.deleteOrganization();
    expect(await storage.keys()).toEqual([]);
  });

  it('keeps the user through the encrypted store across a restart', async () => {
    // The factory holds the databases, so sharing it between two stores stands for the disk across
    // a restart, while a new one keeps this test apart from others.
    const idb = new IDBFactory();
    const first = new AppLocalSecureStorage({ indexedDB: idb });
    await new UserLocalService({ storage: first }).writeUser(fullUser());
    await first.close();
    // This store starts with no key in memory. It has to load the AES key that the first one
    // saved; otherwise each value would read as none, and so would the user.
    const restarted = new UserLocalService({ storage: new AppLocalSecureStorage({ indexedDB: idb }) });
    expect(await restarted.readUser()).toEqual(fullUser({ fcmToken: null }));
  });
});

describe('ContactInfromationLocalService', () => {
  const contacts = new ContactInformationModel({
    email: 'help@norva.test',
    phonenumber: '+963110000000',
    whatsapp: '+963930000000',
    telegram: '@norva',
    facebook: 'norva.school',
  });

  it('stores the five contacts under their keys and reads them back', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new ContactInfromationLocalService(storage);
    await service.writeContactInformation(contacts);
    expect(await snapshot(storage)).toEqual({
      contact_infromation_email: 'help@norva.test',
      contact_information_phone_number: '+963110000000',
      contact_infromation_whatsapp: '+963930000000',
      contact_informaiton_telegram: '@norva',
      contact_infromation_facebook: 'norva.school',
    });
    expect(await service.readContactInformation()).toEqual(contacts);
  });

  it('reads none without the e-mail and fails when the e-mail is there but another contact is not', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new ContactInfromationLocalService(storage);
    expect(await service.readContactInformation()).toBeUndefined();
    await service.writeContactInformation(contacts);
    // The four other contacts stay behind, but without the e-mail they count as nothing stored.
    await storage.delete('contact_infromation_email');
    expect(await service.readContactInformation()).toBeUndefined();
    await service.writeContactInformation(contacts);
    await storage.delete('contact_informaiton_telegram');
    await expect(service.readContactInformation()).rejects.toThrow('contact_informaiton_telegram');
  });
});

describe('OperationLocalService', () => {
  it('stores the mode, reads none when missing and refuses an unknown text', async () => {
    const storage = new InMemoryLocalStorage();
    const service = new OperationLocalService(storage);
    expect(await service.readOperation()).toBeUndefined();
    await service.writeOperation(Operation.conservative);
    expect(await storage.read('operation_mode')).toBe('CONSERVATIVE');
    expect(await service.readOperation()).toBe(Operation.conservative);
    await service.writeOperation(Operation.progressive);
    expect(await service.readOperation()).toBe(Operation.progressive);
    // Written past the service: the stored form is 'PROGRESSIVE', and the lower-case text is not
    // taken as the same mode.
    await storage.write('operation_mode', 'progressive');
    await expect(service.readOperation()).rejects.toThrow('Not Supported Mode');
  });
});
