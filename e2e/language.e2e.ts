import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface LanguageHook {
  appLocale?: { changeLanguage(code: string): Promise<void> };
  AppLocale?: unknown;
  registry?: { find(type: unknown): unknown };
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __norva?: unknown }).__norva !== undefined);
}

async function switchLanguage(page: Page, code: 'ar' | 'en'): Promise<void> {
  await page.evaluate(async (language) => {
    const hook = (window as unknown as { __norva?: LanguageHook }).__norva;
    const appLocale =
      hook?.appLocale ??
      (hook?.registry?.find(hook.AppLocale) as { changeLanguage(code: string): Promise<void> } | undefined);
    if (!appLocale) throw new Error('the test build exposes no AppLocale');
    await appLocale.changeLanguage(language);
  }, code);
}

async function expectPage(page: Page, lang: string, dir: string): Promise<void> {
  const root = page.locator('html');
  await expect(root).toHaveAttribute('lang', lang);
  await expect(root).toHaveAttribute('dir', dir);
}

// The browser runs in en-US, so the app opens in English until a language is chosen.
test.describe('language', () => {
  test('switching runs the page right to left in Arabic and left to right in English', async ({ page }) => {
    await openApp(page);
    await expectPage(page, 'en', 'ltr');
    await switchLanguage(page, 'ar');
    await expectPage(page, 'ar', 'rtl');
    await switchLanguage(page, 'en');
    await expectPage(page, 'en', 'ltr');
  });

  test('a stored choice wins over the browser language at start', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __norvaSeed: unknown }).__norvaSeed = { storage: { language: 'ar' } };
    });
    await openApp(page);
    await expectPage(page, 'ar', 'rtl');
  });

  test('the chosen language survives a reload', async ({ page }) => {
    await openApp(page);
    await switchLanguage(page, 'ar');
    await expectPage(page, 'ar', 'rtl');
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __norva?: unknown }).__norva !== undefined);
    await expectPage(page, 'ar', 'rtl');
  });
});
