/*
 * Exercises the profile form and the account deletion against a sample backend started in this
 * process, through a real UserController and API connection; toasts, the route close, SMS codes
 * and some device facts are replaced. Each case signs in, builds a form over that user, acts on
 * it, then checks the form, the requests the backend received or the data that was stored. The
 * backend is shared by the whole run, while the registry, database, folder and local storage are
 * renewed before each case.
 */
import { IDBFactory } from 'fake-indexeddb';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devSecrets, state } from '../../../../../sample-backend/state';
import { startTestBackend, type TestBackend } from '../../../../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { Gender } from '@/enum/gender';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { ImageDownloadController } from '@/managment/files_managment/image_download_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { Documents } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { PackageInfoPlatform } from '@/platform/package_info';
import { FakeSmsCodeRetriever } from '@/platform/sms_code/sms_code_fake';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import { UserLocalService } from '@/storage/user_local_service';
import { AppDateUtils } from '@/utils/app_date_utils';
import { ProfileScreenController } from './profile_screen_controller';

// The sign in Etc names is inverted, so this zone is UTC+3. Local midnight is then 21:00 UTC of
// the day before, which makes a mix-up of local and UTC days visible as a date one day off.
process.env.TZ = 'Etc/GMT-3';

const SARA = '+963944123456';

let backend: TestBackend;
let db: AppDriftDb;
let base: string;
let local: UserLocalService;
let toasts: string[];
let pops: number;

/**
 * Runs the real login, auth and then otp, so that the user is filled from the backend before a
 * form reads it. A forced backend status must be set after this call, or the login would meet it.
 */
async function signedIn(phone = SARA): Promise<UserController> {
  const user = new UserController({
    userLocal: local,
    smsCode: () => Promise.resolve(new FakeSmsCodeRetriever()),
    messaging: { deleteToken: () => Promise.resolve() },
    isConnected: () => true,
    deviceName: () => Promise.resolve('Pixel 8'),
    languageCode: () => 'en',
    generateUuid: () => 'uuid-profile',
  });
  registry.put(UserController, user);
  await user.auth(phone);
  await user.otp(phone, devSecrets.otp);
  return user;
}

/**
 * Toasts are collected and closes counted instead of carried out. The reset delay of 0 replaces
 * the default 1000 ms, so a case can watch the Save button return to idle.
 */
function profile(user: UserController, mode: 'progressive' | 'conservative' = 'progressive'): ProfileScreenController {
  const controller = new ProfileScreenController({
    userController: user,
    operationMode: () => mode,
    toast: (m) => toasts.push(m),
    pop: () => {
      pops++;
      return Promise.resolve();
    },
    resetDelayMs: 0,
  });
  // onInit fills the name, date, school and city before it returns but only starts
  // initializePhone, so the phone field is still empty here and a case about it must await that
  // method itself.
  controller.onInit();
  return controller;
}

function puts(): unknown[] {
  return backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').map((r) => r.body);
}

beforeAll(async () => {
  backend = await startTestBackend();
  AppEndpoints.setBaseForTesting(backend.apiBase);
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '2.7.1' });
  AppLocale._translation = new AppLocalizationsEn();
  AppLocale.currentLanguageCode = 'en';
});

afterAll(async () => {
  await backend.close();
  AppEndpoints.setBaseForTesting(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  AppLocale.resetForTesting();
});

// The registry is emptied before the connection and the database go in, so no controller of an
// earlier case is found again. A new IDBFactory means empty secure storage, without the user an
// earlier case saved.
beforeEach(async () => {
  await backend.controls.reset();
  registry.reset();
  registry.put(ApiConnection, new DioApiConnection());
  db = createTestDb();
  registry.put(AppDb, db);
  base = await mkdtemp(join(tmpdir(), 'norva-profile-'));
  Documents.set(new NodeDocumentsDirectory(base));
  ImageDownloadController.setInstanceForTesting(undefined);
  local = new UserLocalService({ storage: new AppLocalSecureStorage({ indexedDB: new IDBFactory() }) });
  toasts = [];
  pops = 0;
});

afterEach(async () => {
  await db.close();
  await rm(base, { recursive: true, force: true });
});

describe('profile form', () => {
  it('fills from the stored user, with the phone in international form without its code', async () => {
    const form = profile(await signedIn());
    // A second run beside the one onInit started; both write the same texts. +963944123456 formats
    // as +963 944 123 456, and cutting the code with its space leaves 944 123 456.
    await form.initializePhone();
    expect(form.countryCode).toBe('SY');
    expect(form.phoneController.text).toBe('944 123 456');
    expect(form.nameController.text).toBe('سارة الخطيب');
    expect(form.birthDateController.text).toBe('14/3/2008');
    expect(form.genderController.text).toBe('Female');
    expect(form.schoolController.text).toBe('ثانوية الأمل');
    expect(form.cityController.text).toBe('Damascus');
    expect([form.cityId, form.countryId]).toEqual([1, 1]);
  });

  // Each row changes one thing on a fresh form, and the first row proves that an untouched form
  // counts as unchanged. The date row sets the text alone, since the comparison uses the text; the
  // city counts by its id.
  it.each([
    ['nothing', () => undefined, false],
    ['the name', (f: ProfileScreenController) => f.nameController.setText('Sara'), true],
    ['the birth date', (f: ProfileScreenController) => f.birthDateController.setText('1/1/2009'), true],
    ['the gender', (f: ProfileScreenController) => f.onGenderChanged(Gender.male), true],
    ['the school', (f: ProfileScreenController) => f.onSchoolChanged('مدرسة الفجر'), true],
    [
      'the city',
      (f: ProfileScreenController) => f.onCityChanged({ id: 2, englishName: 'Aleppo', arabicName: 'حلب' }, 1),
      true,
    ],
    [
      'the picture',
      (f: ProfileScreenController) => f.onImageChanged(Object.assign(new Blob(['x']), { name: 'a.png' })),
      true,
    ],
  ])('a change of %s counts: %s', async (_what, change, expected) => {
    const form = profile(await signedIn());
    change(form);
    expect(form.isProfileUpdated).toBe(expected);
  });

  // The school text Other reads as no school, which equals the stored absence, so the first save
  // stops at the toast. In the second save the absent school and the city id -1 must reach the
  // backend as null, not as Other or -1.
  it('saving nothing shows "Nothing Changed"; for a student without school the placeholder is no change and is never sent', async () => {
    const form = profile(await signedIn('+963999000333'));
    expect(form.schoolController.text).toBe('Other');
    await form.updateProfile();
    expect(toasts).toEqual(['Nothing Changed']);
    expect(puts()).toEqual([]);

    form.nameController.setText('Lina');
    form.onGenderChanged(Gender.female);
    await form.updateProfile();
    expect(puts()).toEqual([
      expect.objectContaining({ name: 'Lina', gender: 'FEMALE', schoolName: null, cityId: null }),
    ]);
    const saved = [...state.users.values()].find((u) => u.phonenumber === '+963999000333');
    expect(saved?.schoolName).toBeNull();
  });

  it('a save sends the new values with the stored ones, pops once and the button goes back to idle', async () => {
    const user = await signedIn();
    const form = profile(user);
    form.nameController.setText('Sara K');
    form.onCityChanged({ id: 2, englishName: 'Aleppo', arabicName: 'حلب' }, 1);
    await form.updateProfile();
    expect(puts()).toEqual([
      expect.objectContaining({
        name: 'Sara K',
        gender: 'FEMALE',
        cityId: 2,
        countryId: 1,
        schoolName: 'ثانوية الأمل',
      }),
    ]);
    expect(user.user).toMatchObject({ name: 'Sara K', cityId: 2, cityEn: 'Aleppo' });
    expect(pops).toBe(1);
    // The reset is a timer even with delay 0, so directly after the awaited save the state is
    // still success; the wait of 10 ms lets the timer run.
    expect(form.buttonController.state).toBe('success');
    await new Promise((r) => setTimeout(r, 10));
    expect(form.buttonController.state).toBe('idle');
    expect(form.isProfileUpdated).toBe(false);
  });

  it('a refused save goes back to idle with the backend message, keeps the typed text and never shows success', async () => {
    const user = await signedIn();
    const form = profile(user);
    form.nameController.setText('Sara K');
    await backend.controls.status(400, { body: { statusCode: 400, message: 'The name is not allowed' } });
    await form.updateProfile();
    expect(form.buttonController.state).toBe('idle');
    expect(toasts).toEqual(['The name is not allowed']);
    expect(pops).toBe(0);
    expect(form.nameController.text).toBe('Sara K');
    expect(user.user?.name).toBe('سارة الخطيب');
  });
});

describe('language and dates', () => {
  afterEach(() => {
    AppLocale._translation = new AppLocalizationsEn();
    AppLocale.currentLanguageCode = 'en';
    process.env.TZ = 'Etc/GMT-3';
  });

  it('a switch relabels the gender, the city and the placeholder; what was typed stays', async () => {
    const form = profile(await signedIn('+963999000333'));
    form.nameController.setText('Lina');
    form.onGenderChanged(Gender.male);
    expect([form.genderController.text, form.cityController.text, form.schoolController.text]).toEqual([
      'Male',
      'Other',
      'Other',
    ]);
    AppLocale.currentLanguageCode = 'ar';
    AppLocale._translation = new AppLocalizationsAr();
    expect([form.genderController.text, form.cityController.text, form.schoolController.text]).toEqual([
      'ذكر',
      'غير ذلك',
      'غير ذلك',
    ]);
    form.onCityChanged({ id: 2, englishName: 'Aleppo', arabicName: 'حلب' }, 1);
    expect(form.cityController.text).toBe('حلب');
    // The form kept both names of the picked city, so the switch back needs no new pick. The
    // language code still says ar here: setting the translation is enough for the form to follow.
    AppLocale._translation = new AppLocalizationsEn();
    expect([form.nameController.text, form.cityController.text]).toEqual(['Lina', 'Aleppo']);

    // A closed form no longer follows.
    form.close();
    // The gender read Male when the form closed; an Arabic word here would mean the language
    // reaction was still alive.
    AppLocale._translation = new AppLocalizationsAr();
    expect(form.genderController.text).toBe('Male');
  });

  // One zone east of UTC, UTC itself and one west, because the errors differ. Midnight of 15 June
  // 2010 in Damascus is 21:00 UTC on the 14th, and midnight UTC of the 15th is 20:00 on the 14th
  // in New York.
  it.each(['Asia/Damascus', 'UTC', 'America/New_York'])(
    'in %s the picked birth day is the day sent and the day shown again',
    async (zone) => {
      process.env.TZ = zone;
      const user = await signedIn();
      const form = profile(user);
      expect(form.birthDateController.text).toBe('14/3/2008');
      // What the date field hands over for 15 June 2010 picked on the calendar.
      const day = AppDateUtils.pickedDay(new Date(2010, 5, 15));
      // Both calls are needed: the text decides whether the date counts as changed, and the date
      // is what gets sent. With the text alone the save would send the stored 14 March 2008 again.
      form.birthDateController.setText(AppDateUtils.calendarDayText(day));
      form.onDateChanged(day);
      await form.updateProfile();
      expect(puts()).toEqual([expect.objectContaining({ dateOfBirth: '2010-06-15T00:00:00.000Z' })]);
      expect(profile(user).birthDateController.text).toBe('15/6/2010');
      // Kept on the device in the background.
      await vi.waitFor(async () => {
        const stored = await local.readUser();
        expect(stored && AppDateUtils.storedDateText(stored.dateOfBirth)).toBe('15/6/2010');
      });
    },
  );
});

describe('account deletion', () => {
  it('a refusal keeps the student signed in with the message; two quick swipes delete once and close only the swipe sheet', async () => {
    const user = await signedIn();
    const form = profile(user);
    await backend.controls.status(500, { body: { statusCode: 500, message: 'Deletion is paused' } });
    await form.deleteAccount();
    expect(toasts).toEqual(['Deletion is paused']);
    expect(user.isSignedIn).toBe(true);
    expect(form.deleting).toBe(false);

    // deleting is set before the first await, so the second call returns at once, without a
    // request or a close.
    await Promise.all([form.deleteAccount(), form.deleteAccount()]);
    // Two requests in all: the refused one and one from the pair.
    expect(backend.requests.filter((r) => r.method === 'DELETE' && r.path === 'user/me')).toHaveLength(2);
    expect(user.isSignedIn).toBe(false);
    expect(state.users.has(1)).toBe(false);
    expect(await local.readUser()).toBeUndefined();
    // The refused attempt closed nothing because the user was still signed in, so the single close
    // belongs to the deletion that worked.
    expect(pops).toBe(1);
    expect(form.deleting).toBe(false);
  });
});
