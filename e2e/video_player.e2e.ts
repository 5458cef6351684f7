import { expect, test } from './fixtures';
import { signInInApp, signInOnBackend } from './pages/home_page';
import { VideoPlayerPage } from './pages/video_player_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

const BACKEND_API = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}/api/`;

interface VideoJson {
  id: number;
  sessionId: number;
  resolutions: { id: number; resolution: number; dashPath: string }[];
}

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** A backend of this test's own (the shared one is reset by every test), and a signed-in student. */
async function ownBackend(page: import('@playwright/test').Page) {
  own = await startSampleBackend({ port: 0 });
  const ownApi = own.apiBase;
  await page.route(`${BACKEND_API}**`, (route) =>
    route.continue({ url: route.request().url().replace(BACKEND_API, ownApi) }),
  );
  const user = await signInOnBackend('+963944123456', own.url);
  const reply = await fetch(`${own.url}/api/course/3`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
  const course = ((await reply.json()) as { data: { units: { sessions: { videos: VideoJson[] }[] }[] } }).data;
  const video = course.units.flatMap((u) => u.sessions).flatMap((s) => s.videos)[0];
  if (!video) throw new Error('course 3 has no video');
  return { user, course, video };
}

test('a streamed video plays', async ({ page }) => {
  const { user, video } = await ownBackend(page);
  await page.goto('/');
  await signInInApp(page, user);
  await page.evaluate((json) => window.__norva?.player.openVideo(json), video);
  const player = new VideoPlayerPage(page);
  await player.waitForFrame();
  await expect.poll(() => player.currentTime()).toBeGreaterThan(0.5);
});
