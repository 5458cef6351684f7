import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { qrMatrix } from '../sample-backend/routes/qr';
import type { SampleBackend } from '../sample-backend/server';
import { signInSara } from './pages/subscriptions_page';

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

// Chromium's fake camera shows the clip; the page may use it without asking.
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

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

test.describe('scanning a QR code', () => {
  test('the camera reads the code and it is redeemed once; the class becomes the code’s class', async ({ page }) => {
    const { home, subs, backend } = await signInSara(page);
    own = backend;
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
    // The camera keeps seeing the code until the scanner page has gone; only then can no second
    // redemption start, so the count is taken once the camera's video has left the page.
    await expect(page.locator('video.scanner-screen__video')).toHaveCount(0);
    expect(await page.evaluate(() => window.__norva?.AppNavigator.routeNames())).toEqual(['home_screen']);
    expect(uses).toEqual([JSON.stringify({ code: 'NRV3B34' })]);
    await expect(page.locator('ion-toast', { hasText: 'already been used' })).toHaveCount(0);
  });
});
