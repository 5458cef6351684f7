/*
 * Drives `AppLocale` through start-up, switching and locale resolution with a fake device locale,
 * storage, frame queue and page root. `setUp` builds these parts, and each test decides when the
 * two delayed steps happen: `settle` lets the storage read finish, `flushFrames` runs the
 * callbacks that move `locale` and the page attributes. Keeping them apart lets a test look at the
 * state in between. The texts and the language code are shared by all instances, so they are reset
 * around every test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';
import { AppLocalizationsAr, AppLocalizationsEn } from './app_localizations';
import { AppLocale, type DocumentRoot, tr } from './app_locale';

/**
 * Keeps each write as "key=value" in call order, so tests can check the sequence as well as the
 * content.
 */
class RecordingStorage extends InMemoryLocalStorage {
  readonly writes: string[] = [];
  override write(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    return super.write(key, value);
  }
}

/**
 * Passing the storage of an earlier call imitates a restart of the app on the same device.
 */
function setUp(device: string | undefined, storage = new RecordingStorage()) {
  const frames: (() => void)[] = [];
  const root: DocumentRoot = { lang: '', dir: '' };
  const appLocale = new AppLocale({
    storage,
    deviceLocale: () => device,
    // Callbacks are only collected here; `locale` and `root` stay as they were until
    // `flushFrames`.
    afterFrame: (run) => frames.push(run),
    documentRoot: root,
  });
  const flushFrames = () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
    // the next flush.
    for (const run of frames.splice(0)) run();
  };
  return { appLocale, storage, root, flushFrames };
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for the in-memory read
 * and the load that follows it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const logged: string[] = [];
beforeEach(() => {
  AppLocale.resetForTesting();
  logged.length = 0;
  AppLoggerTesting.setSink({
    developerLog: (...parts) => logged.push(parts.join(' ')),
    leveled: (...parts) => logged.push(parts.join(' ')),
  });
});
afterEach(() => {
  AppLocale.resetForTesting();
});

describe('AppLocale start', () => {
  // Two loads are attempted. `onInit` resolves "fr-FR" to "ar" and shows Arabic; then the read
  // finds nothing stored, records the device code "fr" and tries to load it. That load throws,
  // `onInit` logs the error, and the Arabic texts stay.
  it('a device in French with no stored choice shows Arabic and keeps the code "fr"', async () => {
    const { appLocale, root, flushFrames } = setUp('fr-FR');
    appLocale.onInit();
    await settle();
    flushFrames();
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsAr);
    expect(AppLocale.currentLanguageCode).toBe('fr');
    expect(tr('Home', 'الرئيسية')).toBe('الرئيسية');
    expect(appLocale.locale).toBe('ar');
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(logged.join('\n')).toContain('unsupported locale');
  });

  it('a stored choice wins over the device language, after a first English frame', async () => {
    const storage = new RecordingStorage();
    await storage.write('language', 'ar');
    const { appLocale, root, flushFrames } = setUp('en-GB', storage);
    appLocale.onInit();
    // Still English, since the storage read is asynchronous and `onInit` has loaded the device
    // language in the meantime.
    expect(tr('Home', 'الرئيسية')).toBe('Home');
    flushFrames();
    expect(root).toEqual({ lang: 'en', dir: 'ltr' });

    await settle();
    expect(tr('Home', 'الرئيسية')).toBe('الرئيسية');
    expect(AppLocale.currentLanguageCode).toBe('ar');
    expect(appLocale.locale).toBe('en-GB'); // moves only after the frame
    flushFrames();
    expect(appLocale.locale).toBe('ar');
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  // An empty code is falsy, so the start-up read skips its own load and the texts chosen in
  // `onInit` remain.
  it('with no device language either, starts in Arabic with an empty code', async () => {
    const { appLocale } = setUp(undefined);
    appLocale.onInit();
    await settle();
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsAr);
    expect(AppLocale.currentLanguageCode).toBe('');
  });
});

describe('AppLocale switch', () => {
  it('stores "language" then "languageDevice", and the next start follows the choice', async () => {
    const { appLocale, storage } = setUp('ar-SY');
    appLocale.onInit();
    await settle();
    await appLocale.changeLanguage('en');
    expect(AppLocale.currentLanguageCode).toBe('en');
    expect(storage.writes).toEqual(['language=en', 'languageDevice=en']);

    // Clears the shared texts and code but not the storage, so the English seen below can only
    // come from the stored choice, the device being "ar-SY".
    AppLocale.resetForTesting();
    const next = setUp('ar-SY', storage);
    next.appLocale.onInit();
    await settle();
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsEn);
  });

  it('every observed text pair follows a switch without a reload', async () => {
    const { appLocale, root, flushFrames } = setUp('ar');
    appLocale.onInit();
    await settle();
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first entry, and again whenever the texts read
    // by `tr` change.
    const stop = autorun(() => seen.push(tr('Yes', 'نعم')));
    await appLocale.changeLanguage('en');
    flushFrames();
    expect(root.dir).toBe('ltr');
    await appLocale.changeLanguage('ar');
    flushFrames();
    stop();
    expect(seen).toEqual(['نعم', 'Yes', 'نعم']);
    expect(AppLocale.state.languageCode).toBe('ar');
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  // The start-up read notes the choice counter at 0, and `changeLanguage` raises it to 1 while
  // that read is held. On release the counters differ, so neither the language code nor the texts
  // are overwritten with the device's "en".
  it('a choice made while the stored language is still being read is not undone by that read', async () => {
    let release: () => void = () => undefined;
    class SlowStorage extends RecordingStorage {
      override async read(key: string): Promise<string | undefined> {
        const value = await super.read(key);
        // Holds the value back after it has been read. `release` is a no-op until this line
        // replaces it, so it must be called only once the inner read is done; awaiting
        // `changeLanguage` first gives it that time.
        await new Promise<void>((resolve) => (release = resolve));
        return value;
      }
    }
    const { appLocale, root, flushFrames } = setUp('en-US', new SlowStorage());
    appLocale.onInit();
    await appLocale.changeLanguage('ar');
    release();
    await settle();
    flushFrames();
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsAr);
    expect(AppLocale.currentLanguageCode).toBe('ar');
    expect(appLocale.locale).toBe('ar');
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  it('refuses a language without texts and stores nothing', async () => {
    const { appLocale, storage } = setUp('en');
    appLocale.onInit();
    await settle();
    // The support check comes before any write, so the rejected choice leaves both keys untouched.
    await expect(appLocale.changeLanguage('fr')).rejects.toThrow('Unsupported language');
    expect(storage.writes).toEqual([]);
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsEn);
    // `load` looks the texts up before assigning them, so the throw leaves the English ones in
    // place.
    expect(() => appLocale.load('de')).toThrow('unsupported locale');
    expect(AppLocale._translation).toBeInstanceOf(AppLocalizationsEn);
  });
});

describe('localeResolutionCallback', () => {
  // A supported device tag comes back unchanged, with its region and case: "en-US" isn't shortened
  // to "en". Only the language part is compared; an unsupported, empty or absent tag gives the
  // first supported locale, "ar".
  it.each([
    ['en-US', 'en-US'],
    ['ar-SY', 'ar-SY'],
    ['EN', 'EN'],
    ['fr-FR', 'ar'],
    ['', 'ar'],
    [undefined, 'ar'],
  ])('%s gives %s', (device, expected) => {
    expect(AppLocale.localeResolutionCallback(device)).toBe(expected);
  });
});
