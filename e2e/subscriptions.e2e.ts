import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12 } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { SubscriptionsPage } from './pages/subscriptions_page';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import { qrMatrix } from '../sample-backend/routes/qr';
import '../sample-backend/routes';

const SARA = '+963944123456';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** Sara signed in on a backend of the test's own, on My Subscriptions of Grade 12. */
async function signedIn(page: Page, tabName = 'My Subscriptions') {
  own = await startSampleBackend({ port: 0 });
  const ownApi = own.apiBase;
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const user = await signInOnBackend(SARA, own.url);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  await signInInApp(page, user);
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(tabName).click();
  return { home, subs: new SubscriptionsPage(page) };
}

/**
 * A short clip for Chromium's fake camera: the QR code of `text`, black on white, in the middle of
 * every frame (YUV 4:2:0).
 */
function qrClip(text: string): string {
  const modules = qrMatrix(text);
  const quiet = 4;
  const scale = 6;
  const side = (modules.length + quiet * 2) * scale;
  const width = 320;
  const height = 240;
  const y = Buffer.alloc(width * height, 128);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const my = Math.floor(row / scale) - quiet;
      const mx = Math.floor(col / scale) - quiet;
      const dark = modules[my]?.[mx] === true;
      y[(top + row) * width + left + col] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${String(width)} H${String(height)} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'norva-qr-')), 'code.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return file;
}

test.describe('My Subscriptions', () => {
  test('lists the subscribed subjects with their courses and the subscribed quizzes; the chips narrow them', async ({
    page,
  }) => {
    const { home, subs } = await signedIn(page);
    await expect(subs.subjectCards).toHaveCount(1);
    const card = subs.subjectCards.first();
    await expect(card).toContainText('Physics');
    await expect(card).toContainText('Mechanics');
    await expect(card.getByTestId('subscription-ends')).toContainText(/Subscription Ends On \d{1,2}\/\d{1,2}\/\d{4}/);
    await expect(subs.subscribeButton).toHaveAttribute('data-size', 'small');

    // A category without Mechanics leaves nothing; All shows it again.
    await home.chips.nth(2).click();
    await expect(subs.subjectCards).toHaveCount(0);
    await home.chips.first().click();
    await expect(subs.subjectCards).toHaveCount(1);

    await subs.root.getByRole('button', { name: 'Collapse all' }).click();
    await expect(card.getByRole('button', { name: 'Physics' })).toHaveAttribute('aria-expanded', 'false');

    await subs.innerTab('Quizzes').click();
    await expect(subs.quizSubjects.first()).toBeVisible();
    await expect(subs.quizSubjects).toContainText(['Physics']);
  });

  test('a student without subscriptions gets the large button; a guest is sent to sign in', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12 });
    await app.open();
    const home = new HomePage(page);
    await home.waitForHome();
    await home.tab('My Subscriptions').click();
    const subs = new SubscriptionsPage(page);
    await expect(subs.subscribeButton).toHaveAttribute('data-size', 'large');
    await expect(subs.subjectCards).toHaveCount(0);
    await subs.subscribeButton.click();
    await expect(app.route('phone_screen')).toBeVisible();
  });

  test('offline after a first visit, the subscribed subjects and courses come from the store', async ({ page }) => {
    const { subs } = await signedIn(page);
    await expect(subs.subjectCards).toContainText(['Physics']);
    await page.route(`${BACKEND}/api/**`, (route) => route.abort('internetdisconnected'));
    await subs.innerTab('Quizzes').click();
    await expect(subs.root.getByRole('button', { name: /Try Again/ })).toBeVisible();
    await subs.innerTab('Courses').click();
    await expect(subs.subjectCards).toHaveCount(1);
    await expect(subs.subjectCards.first()).toContainText('Mechanics');
  });
});

test.describe('redeeming a typed code', () => {
  test('the new-subscription page offers three ways and the how-to; a typed code is formatted, redeemed and the lists reload', async ({
    page,
  }) => {
    const { home, subs } = await signedIn(page);
    await expect(subs.subjectCards).toHaveCount(1);
    await subs.subscribeButton.click();
    await expect(subs.newSubscription.locator('.subscription-card')).toHaveText([
      /Create Your Personal Package/,
      /Scan QR Code/,
      /Enter A Code/,
    ]);
    await expect(page.getByRole('button', { name: 'How To Subscribe' })).toBeVisible();
    await subs.newSubscription.getByRole('button', { name: /Enter A Code/ }).click();
    await expect(subs.codeScreen).toBeVisible();

    // Checked only on submit; nothing is sent.
    await subs.redeemButton.click();
    await expect(subs.codeScreen.getByRole('alert')).toHaveText('Code Is Required');

    await subs.codeField.pressSequentially('nr v-6');
    await expect(subs.codeField).toHaveValue('NRV6');
    // Typed in the middle, the caret stays where the letter went.
    await subs.codeField.press('ArrowLeft');
    await subs.codeField.pressSequentially('x');
    await expect(subs.codeField).toHaveValue('NRVX6');
    await subs.codeField.press('Backspace');
    await subs.codeField.press('End');
    await subs.codeField.pressSequentially('a12zz');
    await expect(subs.codeField).toHaveValue('NRV6A12');

    await subs.redeemButton.click();
    await expect(subs.codeScreen).toBeHidden();
    await expect(subs.newSubscription).toBeHidden();
    await expect(home.header).toContainText('Grade 12');
    // The whole class is now subscribed: the list reloaded with every subject.
    await expect.poll(() => subs.subjectTitles()).toEqual(['Mathematics', 'Physics', 'Arabic']);
  });

});

test.describe('redeeming in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the pages read in Arabic; a refused code shows the backend message and the page stays', async ({ page }) => {
    const { subs } = await signedIn(page, 'اشتراكاتي');
    await subs.subscribeButton.click();
    await expect(subs.newSubscription.locator('.subscription-card')).toHaveText([
      /إنشاء حزمة شخصية/,
      /مسح رمز QR/,
      /إدخال الكود/,
    ]);
    await subs.newSubscription.locator('.subscription-card').nth(2).click();
    await subs.codeField.fill('USED777');
    await subs.redeemButton.click();
    await expect(subs.codeScreen.getByTestId('code-message')).toHaveText(/already been used|تم استخدام هذا الرمز من قبل/);
    await expect(subs.codeField).toHaveValue('USED777');
  });
});

test.describe('scanning a QR code', () => {
  test.use({
    launchOptions: {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: [
        ...chromiumArgs(),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${qrClip('NRV3B34')}`,
      ],
    },
    permissions: ['camera'],
  });

  test('the camera reads the code and it is redeemed once; the class becomes the code’s class', async ({ page }) => {
    const { home, subs } = await signedIn(page);
    const uses: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/code/use')) uses.push(r.postData() ?? '');
    });
    await subs.subscribeButton.click();
    await subs.newSubscription.getByRole('button', { name: /Scan QR Code/ }).click();
    await expect(subs.scanner).toBeVisible();
    await expect(subs.scanner).toBeHidden({ timeout: 15_000 });
    await expect(subs.newSubscription).toBeHidden();
    await expect(home.header).toContainText('Grade 9');
    expect(uses).toEqual([JSON.stringify({ code: 'NRV3B34' })]);
  });
});

test.describe('scanning without a camera', () => {
  test('the scanner says so and the typed entry still works', async ({ page }) => {
    const { subs } = await signedIn(page);
    await subs.subscribeButton.click();
    await subs.newSubscription.getByRole('button', { name: /Scan QR Code/ }).click();
    await expect(subs.scanner.getByTestId('camera-problem')).toBeVisible();
    await subs.scanner.getByRole('button', { name: 'Enter A Code' }).click();
    await expect(subs.codeScreen).toBeVisible();
  });
});

test.describe('editing the categories', () => {
  test('an Edit chip opens the editor; hiding and reordering is saved and both tabs show it', async ({ page }) => {
    const { home, subs } = await signedIn(page);
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await subs.editChip.click();
    await expect(subs.editor).toBeVisible();
    const shown = subs.editor.getByTestId('shown-categories').getByTestId('edit-category-chip');
    const hidden = subs.editor.getByTestId('hidden-categories').getByTestId('edit-category-chip');
    await expect(shown).toHaveCount(3);
    await shown.first().click();
    await shown.first().click();
    await expect(hidden).toHaveCount(2);
    await hidden.first().click();
    await expect(shown).toHaveCount(2);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('The modifications have been saved');
    await expect(subs.editor).toBeHidden();
    await expect.poll(() => home.chipIds()).toEqual([-1, 63, 61]);
    await home.tab('Explore').click();
    await expect.poll(() => home.chipIds()).toEqual([-1, 63, 61]);
  });
});
