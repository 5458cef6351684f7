/*
 * These tests check the security headers the server sends and then use the app under them to see
 * that nothing it needs is blocked. The first group reads headers over plain requests and compares
 * them with the headers file in the build. The other two open the app with Tour after watchPolicy
 * has started to collect refusals, reach a screen or wait for the service worker, and expect the
 * collected list to be empty.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { settle, topPage, Tour } from './pages/accessibility_tour';
import { ServiceWorkerPage } from './pages/service_worker_page';

/**
 * Everything the content security policy refused in the page and its workers (the page's own events,
 * and the console lines the browser writes for a refusal anywhere), and any complaint about the
 * permissions policy (a feature the browser does not know, say).
 */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled as refusals arrive, so callers must hold on to this same
  // array and read it at the end.
  const refused: string[] = [];
  // Listening on the context takes in the console of all its pages, not just this one.
  page.context().on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy|Permissions policy/i.test(message.text()))
      refused.push(message.text());
  });
  // The function and the init script take effect from the next page load, so watchPolicy has to be
  // awaited before the app is opened.
  await page.exposeFunction('__reportRefusal', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportRefusal(line: string): void }).__reportRefusal(
        `${e.violatedDirective} refused ${e.blockedURI} (${e.sourceFile}:${String(e.lineNumber)})`,
      );
    });
  });
  return refused;
}

test.describe('the served headers', () => {
  test('the page, its scripts, the worker and the manifest carry the security headers', async ({ request }) => {
    const page = await request.get('/');
    const html = await page.text();
    // The pattern follows the attribute order the build writes into the page; the captured part is
    // the script's address, requested again below.
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // no script of the page runs inline, so the policy needs no 'unsafe-inline' for scripts
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Inline handlers such as onclick= count as inline script too and would be refused by the same
    // policy.
    expect(html).not.toMatch(/\son[a-z]+=/);

    for (const path of ['/', script ?? '', '/sw.js', '/manifest.webmanifest']) {
      const headers = (await request.get(path)).headers();
      // The path given as second argument appears in the failure message and tells which of the
      // four answers was wrong.
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['permissions-policy'], path).toContain('camera=(self)');
      expect(headers['permissions-policy'], path).toContain('microphone=()');
      // Turns the policy text into a lookup: "script-src 'self' 'wasm-unsafe-eval'" becomes the
      // key script-src with a list of two sources. The lists are compared in full and in order, so
      // an added source fails the test.
      const policy: Record<string, string[]> = Object.fromEntries(
        (headers['content-security-policy'] ?? '')
          .split('; ')
          .map((d): [string, string[]] => [d.split(' ')[0] ?? '', d.split(' ').slice(1)]),
      );
      expect(policy['frame-ancestors'], path).toEqual(["'none'"]);
      expect(policy['object-src'], path).toEqual(["'none'"]);
      expect(policy['script-src'], path).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // the test build also takes media from the backends tests start on other loopback ports
      expect(policy['connect-src'], path).toEqual(["'self'", BACKEND, 'http://127.0.0.1:*']);
      expect(policy['media-src'], path).toEqual(["'self'", 'blob:', BACKEND, 'http://127.0.0.1:*']);
    }
  });

  test("the build's headers file for static hosts holds the same headers for every path", async ({ request }) => {
    const served = (await request.get('/')).headers();
    // The path is relative to the working directory, so the test build must exist and the run must
    // start from the project root. The first line names the paths, the rest are headers.
    const [rule, ...lines] = readFileSync('dist-test/_headers', 'utf8').trim().split('\n');
    expect(rule).toBe('/*');
    const written = Object.fromEntries(
      lines.map((line): [string, string] => {
        // Splitting at every ': ' and joining the rest again keeps values whole that contain this
        // pair themselves.
        const [name = '', ...value] = line.trim().split(': ');
        // Names are lower-cased because Playwright reports the served ones that way.
        return [name.toLowerCase(), value.join(': ')];
      }),
    );
    // Without a fixed number, a file with missing headers would still pass, since the loop
    // compares just what was written.
    expect(Object.keys(written)).toHaveLength(5);
    for (const [name, value] of Object.entries(written)) expect(served[name], name).toBe(value);
  });
});

/** A main screen as a student reaches it; it answers once the screen shows what it loads. */
const screens: [string, (tour: Tour) => Promise<unknown>][] = [
  ['home', (t) => t.start()],
  [
    'a quiz with formulas',
    async (t) => {
      const quiz = await t.quiz();
      // Waits for a rendered formula, so that the styles and fonts KaTeX needs are put to the test
      // under the policy too.
      await expect(quiz.question.locator('.katex').first()).toBeVisible();
    },
  ],
  ['a course', (t) => t.course()],
  ['a lesson video', (t) => t.session()],
  [
    'Help Center',
    async (t) => {
      await t.named('help_center_screen');
      await expect(topPage(t.page).getByText('Help Center').first()).toBeVisible();
      await settle(t.page);
    },
  ],
  [
    'How To Subscribe',
    async (t) => {
      await t.named('how_to_subscribe');
      await expect(topPage(t.page).getByText('How To Subscribe').first()).toBeVisible();
      await settle(t.page);
    },
  ],
];

test.describe('the main screens under the served policy', () => {
  for (const [name, reach] of screens) {
    test(`${name} shows with nothing refused`, async ({ page }) => {
      // Must come before the tour starts; a refusal during the first page load would otherwise go
      // unseen.
      const refused = await watchPolicy(page);
      const tour = new Tour(page, 'en');
      try {
        await reach(tour);
      } finally {
        // Runs even when the screen was not reached, so the tour is closed either way and the
        // original error is the one reported.
        await tour.close();
      }
      expect(refused).toEqual([]);
    });
  }
});

test.describe('the service worker under the served policy', () => {
  // Set for this group, since the worker has to be able to register for the test below to mean
  // anything.
  test.use({ serviceWorkers: 'allow' });

  test('the worker installs its precache with nothing refused', async ({ page, context }) => {
    const refused = await watchPolicy(page);
    const tour = new Tour(page, 'ar');
    try {
      await tour.start();
      // A worker takes control after its install has succeeded, so by then the precache requests
      // have been made and a refusal among them has had its chance to show.
      await new ServiceWorkerPage(context).waitUntilControlling(page);
    } finally {
      await tour.close();
    }
    expect(refused).toEqual([]);
  });
});
