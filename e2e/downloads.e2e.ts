/*
 * Drives the downloads page in a browser and compares what it leaves in local files and database
 * rows with the bytes the backend serves. Before a test a fresh backend goes into `own` and the
 * page's API calls are rerouted to it; afterwards it is closed. The tests cover cancelling, a
 * complete download, a document resumed after a cut, and a full disk. The cut and full-disk tests
 * wait for the idle marker before they read files, so they look at a settled state.
 */
import { BACKEND, expect, test } from './fixtures';
import { DownloadsPage } from './pages/downloads_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

const media = `${BACKEND}/api/media`;

let own: SampleBackend | undefined;

// The page signs in to download: a backend of each test's own, since a reset of the shared one by a
// test beside it would end the token mid-download.
test.beforeEach(async ({ page }) => {
  // Port 0 lets the system pick a free port, so tests running side by side do not collide.
  own = await startSampleBackend({ port: 0, testControls: true });
  const ownApi = own.apiBase;
  // Only the prefix is swapped; the rest of the path and the query stay. The replaced text ends in
  // a slash, so `ownApi` has to end in one too.
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
});

test.afterEach(async () => {
  // If the start failed, `own` is still undefined and nothing is closed. Clearing it afterwards
  // keeps a later hook from closing the same backend twice.
  await own?.close();
  own = undefined;
});

test.describe('downloads', () => {
  test('a resolution and a document land in OPFS and the database; waiting and running entries cancel', async ({
    page,
  }) => {
    const downloads = new DownloadsPage(page);
    await downloads.open();

    // The video's replies wait, so its worker is still at work when it is cancelled.
    const delay = page.getByRole('textbox', { name: 'Delay replies (ms)' });
    await delay.fill('3000');
    await downloads.button('Download 240p').click();
    await downloads.button('Download document').click();
    await expect(downloads.documentStatus).toHaveText('pending');
    await downloads.button('Cancel document').click();
    await expect(downloads.documentStatus).toHaveText('online');
    // Cancelling the document must leave the video alone: it is still pending here and is
    // cancelled separately.
    await expect(downloads.videoStatus).toHaveText('pending');
    await downloads.button('Cancel video').click();
    await expect(downloads.videoStatus).toHaveText('online');
    await expect(downloads.idle).toHaveAttribute('data-idle', 'true');

    // Clearing the delay before the second round lets both downloads run to their end, now from
    // entries that were cancelled once.
    await delay.fill('');
    await downloads.button('Download 240p').click();
    await downloads.button('Download document').click();
    await expect(downloads.videoStatus).toHaveText('stored');
    await expect(downloads.documentStatus).toHaveText('stored');
    await expect(page.getByRole('status', { name: 'video progress' })).toHaveText('100');

    for (const name of ['manifest.mpd', 'video.mp4', 'audio.mp4']) {
      const local = await downloads.file(`/downloads/videos/72/r240/${name}`);
      expect(local?.sha).toBe(await downloads.source(`${media}/videos/a/240/${name}`));
    }
    const document = await downloads.file('/downloads/attachments/8-algebra-notes.pdf');
    expect(document?.sha).toBe(await downloads.source(`${media}/documents/algebra-notes.pdf`));
    // The whole result is compared, so resolution 71, which was not downloaded, must still have
    // null paths.
    expect(await downloads.rows()).toEqual({
      resolutions: [
        { id: 71, dash_file_path: null, video_file_path: null, audio_file_path: null },
        {
          id: 72,
          dash_file_path: '/downloads/videos/72/r240/manifest.mpd',
          video_file_path: '/downloads/videos/72/r240/video.mp4',
          audio_file_path: '/downloads/videos/72/r240/audio.mp4',
        },
      ],
      attachment: '/downloads/attachments/8-algebra-notes.pdf',
    });
    const lines = await downloads.logLines();
    // `arrayContaining` ignores order and extra lines, because the video and the document progress
    // independently.
    expect(lines).toEqual(expect.arrayContaining(['video:downloading', 'video:stored', 'document:stored']));
    expect(lines.some((l) => /^progress:Lesson \d\/\d Downloading\.\.\.$/.test(l))).toBe(true);
  });

  test('a document cut at 20 random bytes continues from its partial file and ends byte-identical', async ({
    page,
  }) => {
    const downloads = new DownloadsPage(page);
    await downloads.open();
    const path = '/downloads/attachments/8-algebra-notes.pdf';
    const expected = await downloads.source(`${media}/documents/algebra-notes.pdf`);
    const size = 1820;
    // A fixed seed gives the same cut points on each run, so a failure can be repeated.
    let random = 2026;
    let resumed = 0;
    const cut = page.getByRole('textbox', { name: 'Cut after bytes' });
    for (let run = 0; run < 20; run++) {
      random = (random * 1103515245 + 12345) >>> 0;
      // The remainder lies between 0 and 1818, so the cut falls between 1 and 1819 and the
      // 1820-byte document is never complete. The first step turns 2026 into 2338904795, whose
      // remainder is 34, giving a cut after 35 bytes.
      const cutAt = 1 + (random % (size - 1));
      await cut.fill(String(cutAt));
      await downloads.button('Download document').click();
      await expect(downloads.documentStatus).toHaveText('online');
      await expect(downloads.idle).toHaveAttribute('data-idle', 'true');
      const partial = await downloads.file(path);
      // A missing file counts as 0 bytes. The limit also proves that the complete file of the
      // previous round is gone, since 1820 bytes would exceed any cut.
      expect(partial?.size ?? 0).toBeLessThanOrEqual(cutAt);
      if ((partial?.size ?? 0) > 0) resumed++;

      await cut.fill('');
      await downloads.button('Download document').click();
      await expect(downloads.documentStatus).toHaveText('stored');
      await expect(downloads.idle).toHaveAttribute('data-idle', 'true');
      expect((await downloads.file(path))?.sha).toBe(expected);
    }
    // An early cut may leave nothing on disk, so up to four of the 20 rounds may start from zero;
    // at least 16 must have had a partial file to continue from.
    expect(resumed).toBeGreaterThan(15);
  });

  for (const room of [0, 8000]) {
    test(`a full disk (${String(room)} bytes free) fails the video for the student to see, keeps none of its files, and a later try stores it whole`, async ({
      page,
    }) => {
      const downloads = new DownloadsPage(page);
      await downloads.open();
      const cdp = await page.context().newCDPSession(page);
      const { origin } = new URL(page.url());
      const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // The quota is set relative to what the origin already uses, so `room` is the space really
      // left for the download.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + room });
      await downloads.button('Download 240p').click();
      await expect(page.getByText('Not enough storage on this device to download the file')).toBeVisible();
      await expect(downloads.videoStatus).toHaveText('online');
      await expect(downloads.idle).toHaveAttribute('data-idle', 'true');
      const names = ['manifest.mpd', 'video.mp4', 'audio.mp4'];
      for (const name of names) expect(await downloads.file(`/downloads/videos/72/r240/${name}`)).toBeNull();
      // If row 72 were missing, the value would be undefined, which fails `toBeNull`; the row must
      // exist with an empty path.
      expect((await downloads.rows()).resolutions.find((r) => r.id === 72)?.video_file_path).toBeNull();

      // Leaving out `quotaSize` lifts the override, so the second try has the normal quota again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await downloads.button('Download 240p').click();
      await expect(downloads.videoStatus).toHaveText('stored');
      for (const name of names) {
        const local = await downloads.file(`/downloads/videos/72/r240/${name}`);
        expect(local?.sha).toBe(await downloads.source(`${media}/videos/a/240/${name}`));
      }
    });
  }
});
