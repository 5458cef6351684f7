/*
 * Checks which entries the More tab offers for each mix of sign-in and mode, and that titles
 * follow the language. The tests set the shared translation directly, so it is reset once they are
 * done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { SettingsItems } from './settings_page_items';

/**
 * Builds the list anew at each call, so the titles reflect the translation set just before.
 */
const titles = (signedIn: boolean, conservative: boolean) =>
  SettingsItems.listFor(signedIn, conservative).map((item) => item.title);

afterAll(() => {
  AppLocale.resetForTesting();
});

describe('More tab entries', () => {
  // A guest loses one entry in conservative mode, the loyalty program (9 to 8); a signed-in user
  // loses three, with payments and saved packages as well (15 to 12).
  it.each([
    [false, true, 8],
    [false, false, 9],
    [true, true, 12],
    [true, false, 15],
  ])('signed in %s, conservative %s: %i entries', (signedIn, conservative, count) => {
    AppLocale._translation = new AppLocalizationsEn();
    const list = titles(signedIn, conservative);
    expect(list).toHaveLength(count);
    expect(list[0]).toBe('Language');
    expect(list.includes('Logout')).toBe(signedIn);
    expect(list.includes('My Achievements')).toBe(signedIn);
    expect(list.includes('Payments')).toBe(signedIn && !conservative);
    expect(list.includes('Loyalty Program')).toBe(!conservative);
  });

  it('titles are taken in the language of the moment they are read', () => {
    AppLocale._translation = new AppLocalizationsEn();
    expect(titles(false, false)[1]).toBe('Loyalty Program');
    AppLocale._translation = new AppLocalizationsAr();
    expect(titles(false, false)[1]).toBe('لأنك نورفا');
  });
});
