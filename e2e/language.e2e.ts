/*
 * Browser tests of the app's language: the direction of the page, the choice kept across starts,
 * and the language the backend is asked for. The first group works through the __norva hook on
 * window and reads lang and dir from the root element. The second opens the app against a backend
 * from ownBackend, then compares the texts on screen with the accept-language headers that backend
 * recorded. It is held in own so that the hook after each test can close it.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { MorePage, ownBackend, signInWithSms } from './pages/more_page';
import { SubscriptionsPage } from './pages/subscriptions_page';

/**
 * The fields are optional because switchLanguage takes appLocale when it is there and otherwise
 * looks AppLocale up in the registry.
 */
interface LanguageHook {
  appLocale?: { changeLanguage(code: string): Promise<void> };
  AppLocale?: unknown;
  registry?: { find(type: unknown): unknown };
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The load event may come before the app has set the hook, and switchLanguage throws without it.
  await page.waitForFunction(() => (window as unknown as { __norva?: unknown }).__norva !== undefined);
}

async function switchLanguage(page: Page, code: 'ar' | 'en'): Promise<void> {
  // The callback runs in the browser and can't see code, so the language goes in as an argument.
  // The call returns after the promise of changeLanguage has settled.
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
    // An init script runs before the page's own scripts, so it must be added before openApp for
    // the app to find the seed at start.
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
    // The reload made a new window, so the hook is missing again until the app has started.
    await page.waitForFunction(() => (window as unknown as { __norva?: unknown }).__norva !== undefined);
    await expectPage(page, 'ar', 'rtl');
  });
});

let own: SampleBackend | undefined;
// Runs after a failed test too, and does nothing for the first group, which leaves own undefined.
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** The language each request to an API path asked for, in the order they came. */
function languagesAsked(requests: SampleBackend['requests'], path: string): (string | undefined)[] {
  // A request without the header stays in the list as undefined, so it makes a comparison with
  // 'ar' fail.
  return requests.filter((r) => r.path === path).map((r) => r.headers['accept-language']);
}

// The browser says "en-US" on its own; the content must follow the language chosen in the app.
test.describe('the content follows the language of the app', () => {
  test('signed in: after the switch to Arabic, Explore and My Subscriptions ask for Arabic and show it', async ({
    page,
  }) => {
    const backend = await ownBackend(page);
    own = backend;
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12 });
    await app.open();
    const more = new MorePage(page);
    const home = more.home;
    await home.waitForHome();
    await signInWithSms(page, backend, '+963944123456');
    const explore = new ExplorePage(page);
    await expect(explore.courseRows('Mathematics')).toHaveText([/Algebra/, /Geometry/]);
    await expect(home.header).toContainText('Grade 12');

    await more.open();
    await more.row('Language').click();
    const sheet = page.getByTestId('language-sheet');
    // Counted before the tap, so that the slice below holds just the requests made from the switch
    // on.
    const asked = backend.requests.length;
    await sheet.getByRole('radio', { name: 'العربية' }).click();
    await expect(sheet.getByRole('heading')).toHaveText('اللغة');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await home.tab('تصفح').click();
    await expect(home.header).toContainText('الصف الثاني عشر');
    await expect(home.chips).toHaveText(['الكل', 'الدروس', 'المراجعة', 'التدريب على الامتحانات']);
    await expect(explore.courseRows('الرياضيات')).toHaveText([/الجبر/, /الهندسة/]);

    await home.tab('اشتراكاتي').click();
    const subs = new SubscriptionsPage(page);
    await expect(subs.subjectCards.first()).toContainText('الفيزياء');
    await expect(subs.subjectCards.first()).toContainText('الميكانيك');

    for (const path of ['v2/subject', 'v2/subscribed/subject', 'class-group', 'course-categories/class/6']) {
      // An unused path fails on the count. The set folds repeats together: three requests in 'ar'
      // give one member, while one in 'en' among them gives two and fails.
      const languages = languagesAsked(backend.requests.slice(asked), path);
      expect(languages.length, path).toBeGreaterThan(0);
      expect(new Set(languages), path).toEqual(new Set(['ar']));
    }
  });

  test('a guest in an English browser with the app in Arabic gets Arabic records', async ({ page }) => {
    const backend = await ownBackend(page);
    own = backend;
    const app = new AppShellPage(page);
    // The class was chosen while the app spoke English.
    await app.seedStorage({ class_key: GRADE_12, class_language: 'en', language: 'ar' });
    await app.open();
    const explore = new ExplorePage(page);
    const home = new HomePage(page);
    await home.waitForHome();
    await expect(home.chips).toHaveText(['الكل', 'الدروس', 'المراجعة', 'التدريب على الامتحانات']);
    await expect(explore.courseRows('الفيزياء')).toHaveText([/الميكانيك/]);
    await expect(home.header).toContainText('الصف الثاني عشر');
    // Pictures are fetched by the page itself and name no language of their own.
    const calls = backend.requests.filter((r) => !r.path.startsWith('media/'));
    expect(calls.map((r) => r.path)).toContain('operation');
    expect(new Set(calls.map((r) => r.headers['accept-language']))).toEqual(new Set(['ar']));
  });
});
