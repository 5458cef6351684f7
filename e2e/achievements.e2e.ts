import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, screenshotPath, test } from './fixtures';
import { AchievementsPage } from './pages/achievements_page';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';

const SARA = '+963944123456';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

async function signedIn(page: Page, storage: Record<string, string> = {}): Promise<AchievementsPage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  await new MorePage(page).home.waitForHome();
  await signInWithSms(page, own, SARA);
  return new AchievementsPage(page);
}

function achievementRequests(): string[] {
  return (own?.requests ?? []).map((r) => r.path).filter((p) => p.includes('achievement/'));
}

test.describe('achievements', () => {
  test('sample user 1: the class percentage on the ring and counter; sharing saves the picture', async ({ page }) => {
    const achievements = await signedIn(page);
    await achievements.open();
    await expect(achievements.counter).toHaveText('18%');
    await expect(achievements.classRing).toHaveAttribute('aria-valuenow', '18');
    await expect(achievements.root.getByText('You have finished 18% of your class. Keep going!')).toBeVisible();
    await expect(achievements.confetti).toHaveAttribute('data-plays', '0');
    await page.screenshot({ path: screenshotPath('achievements-en') });

    // Linux Chromium has no share sheet for files: the picture is downloaded instead.
    const download = page.waitForEvent('download');
    await achievements.button('Share').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('screenshot.png');
    const bytes = await readAll(await saved.createReadStream());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect
      .poll(() => page.evaluate(() => window.__norva?.analytics.events.filter((e) => e.name === 'share')))
      .toEqual([{ name: 'share', params: { name: 'achievement', score: 18 } }]);

    await achievements.button('Show details').click();
    await expect(achievements.classProgress).toHaveText(/Class progress\s*18% Finished/);
    await expect(achievements.details.getByTestId('student-name')).toHaveText('سارة الخطيب');
    await expect(achievements.details.getByText('Grade 12')).toBeVisible();
    const physics = achievements.subject('Physics');
    await expect(physics.getByRole('progressbar', { name: 'Physics' })).toContainText('54%');
    await expect(physics.getByRole('progressbar', { name: 'Physics' })).toHaveAttribute('aria-valuenow', '54');
    await expect(physics.getByText('Quizzes Progress')).toBeVisible();
    await expect(physics.getByRole('progressbar', { name: 'Quizzes Progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    await expect(physics).toContainText(/Lessons Progress\s*8%/);
    await expect(achievements.subject('Mathematics')).toContainText(/Quizzes Progress\s*0%/);
    await expect(achievements.subject('Arabic language')).toBeVisible();
    await page.screenshot({ path: screenshotPath('achievements-details-en') });

    // back and again: what was loaded is shown, nothing is asked again
    expect(achievementRequests()).toHaveLength(2);
    await page.goBack();
    await achievements.root.waitFor();
    await achievements.button('Show details').click();
    await expect(achievements.subject('Physics')).toContainText('54%');
    expect(achievementRequests()).toHaveLength(2);
  });

  test('in Arabic: a full score plays the confetti once, a trophy for a full subject, the share sheet takes the picture', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number; text: string | undefined }[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: (data: ShareData) => {
          for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size, text: data.text });
          return Promise.resolve();
        },
      });
    });
    const achievements = await signedIn(page, { language: 'ar' });
    await page.route('**/api/achievement/class?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { score: 100, achievementMessage: 'أحسنت' } }),
      }),
    );
    await page.route('**/api/achievement/subjects?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [
            { subject: { id: 1, title: 'الرياضيات' }, quizScore: 100, sessionsScore: 100, totalScore: 100 },
            { subject: { id: 2, title: 'الفيزياء' }, totalScore: 20 },
          ],
        }),
      }),
    );
    await achievements.open();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(achievements.root.getByRole('heading', { name: 'إنجازاتي' })).toBeVisible();
    await expect(achievements.counter).toHaveText('100%');
    await expect(achievements.confetti).toHaveAttribute('data-plays', '1');

    await achievements.button('مشاركة').click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    // the backend sent no message to go with the picture
    expect(await shared()).toEqual([
      { name: 'screenshot.png', type: 'image/png', size: (await shared())[0]?.size, text: '' },
    ]);
    expect((await shared())[0]?.size).toBeGreaterThan(1000);

    await achievements.button('إظهار التفاصيل').click();
    await expect(achievements.classProgress).toHaveText(/إنجاز الصف\s*مكتمل/);
    const maths = achievements.subject('الرياضيات');
    await expect(maths.getByTestId('trophy')).toBeVisible();
    await expect(maths).toContainText(/إنجاز الاختبارات\s*100%/);
    const physics = achievements.subject('الفيزياء');
    await expect(physics.getByRole('progressbar', { name: 'الفيزياء' })).toContainText('20%');
    await expect(physics.getByText('إنجاز الاختبارات')).toHaveCount(0);
    await expect(physics).toContainText(/إنجاز الدروس\s*0%/);
    await page.screenshot({ path: screenshotPath('achievements-details-ar') });
    // back on the ring, the burst does not come again
    await page.goBack();
    await achievements.root.waitFor();
    await expect(achievements.confetti).toHaveAttribute('data-plays', '1');
  });

  test('scores outside 0-100 hold the ring, bars and counters at 100 above and at 0 below', async ({ page }) => {
    const achievements = await signedIn(page);
    await page.route('**/api/achievement/class?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { score: 110 } }) }),
    );
    await page.route('**/api/achievement/subjects?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [
            { subject: { id: 1, title: 'Mathematics' }, quizScore: 140, sessionsScore: -5, totalScore: 130 },
            { subject: { id: 2, title: 'Physics' }, quizScore: -30, sessionsScore: 250, totalScore: -10 },
          ],
        }),
      }),
    );
    await achievements.open();
    await expect(achievements.counter).toHaveText('100%');
    await expect(achievements.classRing).toHaveAttribute('aria-valuenow', '100');

    await achievements.button('Show details').click();
    await expect(achievements.classProgress).toHaveText(/Class progress\s*Completed/);
    const maths = achievements.subject('Mathematics');
    await expect(maths.getByTestId('trophy')).toBeVisible();
    await expect(maths).toContainText(/Quizzes Progress\s*100%/);
    await expect(maths).toContainText(/Lessons Progress\s*0%/);
    await expect(maths.getByRole('progressbar', { name: 'Lessons Progress' })).toHaveAttribute('aria-valuenow', '0');
    const physics = achievements.subject('Physics');
    await expect(physics.getByRole('progressbar', { name: 'Physics' })).toContainText('0%');
    await expect(physics.getByRole('progressbar', { name: 'Physics' })).toHaveAttribute('aria-valuenow', '0');
    await expect(physics).toContainText(/Quizzes Progress\s*0%/);
    await expect(physics).toContainText(/Lessons Progress\s*100%/);
    await expect(physics.getByRole('progressbar', { name: 'Lessons Progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  });
});

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}
