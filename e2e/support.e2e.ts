/*
 * Covers the pages reached from More that inform or help: contact, about, help center, how to
 * subscribe, the report form, partners and the legal texts. Tests open the app with openApp, as a
 * guest and in the language they seed, and then work through the SupportPage it returns. Where an
 * answer must be special, a route or a one-time failure is set up before the request that needs
 * it. Tests that sign in or change the operation mode start a backend of their own, whose state
 * object they read and write directly in this process.
 */
import type { Page } from '@playwright/test';
import { state } from '../sample-backend/state';
import type { SampleBackend } from '../sample-backend/server';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { failNext, GRADE_12, ownBackend, signInWithSms } from './pages/more_page';
import { SupportPage } from './pages/support_page';

/**
 * Ends with a slash, so endpoint names are appended directly.
 */
const API = `${BACKEND}/api/`;
const SARA = '+963944123456';

/**
 * Set only by the tests that call ownBackend; the others leave it undefined.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
  // The state object outlives a single test, so the mode set by the conservative test would
  // otherwise carry over to the next one.
  state.operationMode = 'PROGRESSIVE';
});

/**
 * The given entries are spread last, so a test could also override the class. Storage is seeded
 * before the app opens, which lets it start in the right language.
 */
async function openApp(page: Page, storage: Record<string, string> = {}): Promise<SupportPage> {
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  const support = new SupportPage(page);
  await support.more.home.waitForHome();
  return support;
}

test.describe('contact and about', () => {
  test('the contact tiles open their apps with encoded links; a failed load retries', async ({ page }) => {
    // Set before the app opens. It uses up the first load of the contact details, so the page
    // shows its error and Try Again then succeeds.
    await failNext(page, 'GET', 'contact/info', 500, 'down');
    const support = await openApp(page);
    await support.fromMore('Contact Us');
    await expect(support.heading).toHaveText('Contact Us');
    await expect(support.errorView).toBeVisible();
    await support.errorView.getByRole('button', { name: 'Try Again' }).click();
    const tiles = support.top.locator('.contact-tile');
    await expect(tiles).toHaveText(['Email', 'Phone', 'WhatsApp', 'Telegram', 'Facebook']);
    // Facebook is left out of the loop because its click is watched separately for the request it
    // makes.
    for (const name of ['Email', 'Phone', 'WhatsApp', 'Telegram']) await tiles.filter({ hasText: name }).click();
    // The wait starts before the click, or a quick request could be missed. It listens on the
    // whole context, so it also sees a request from a newly opened page.
    const facebook = page.context().waitForEvent('request', (r) => r.url().startsWith('https://www.facebook.com/'));
    await tiles.filter({ hasText: 'Facebook' }).click();
    expect((await facebook).url()).toBe('https://www.facebook.com/norva.school');
    await page.screenshot({ path: screenshotPath('support-contact') });
    // The links are expected in the order of the clicks, with Facebook last.
    await expect
      .poll(() => support.launchedLinks())
      .toEqual([
        'mailto:support@norva.example',
        'tel:+963112345678',
        'https://wa.me/963930000123',
        'https://t.me/norva_support',
        'https://www.facebook.com/norva.school',
      ]);
  });

  test('in Arabic the contact page runs right to left; an unsafe Facebook link is refused', async ({ page }) => {
    await page.route(`${API}contact/info`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            email: 'help@norva.example?cc=x@evil.example',
            phonenumber: '+963 11 234',
            whatsapp: '+963930000123',
            telegram: 'norva',
            facebook: 'javascript:alert(1)',
          },
        }),
      }),
    );
    const support = await openApp(page, { language: 'ar' });
    await support.fromMore('تواصل معنا', 'المزيد');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const tiles = support.top.locator('.contact-tile');
    await expect(tiles).toHaveText(['الإيميل', 'موبايل', 'واتساب', 'تلغرام', 'فيسبوك']);
    await tiles.filter({ hasText: 'الإيميل' }).click();
    await tiles.filter({ hasText: 'موبايل' }).click();
    await tiles.filter({ hasText: 'فيسبوك' }).click();
    // The Facebook value has the javascript scheme instead of a web address, so its tile gives an
    // error toast.
    await expect(page.locator('ion-toast')).toContainText('حدث خطأ!!');
    // Two links for three clicks: the Facebook one was never launched. In the mail address "?cc="
    // turns into "%3Fcc%3D", which keeps it part of the address instead of adding a copy
    // recipient. The phone number loses its spaces: "+963 11 234" becomes "+96311234".
    expect(await support.launchedLinks()).toEqual(['mailto:help@norva.example%3Fcc%3Dx@evil.example', 'tel:+96311234']);
  });

  test('about shows the version of the build and this year', async ({ page }) => {
    const support = await openApp(page);
    await support.fromMore('About Norva');
    await expect(support.heading).toHaveText('About Norva');
    // The pattern is bound to the start only, so text may follow the three numbers.
    await expect(support.top.getByTestId('about-version')).toHaveText(/^version \d+\.\d+\.\d+/);
    await expect(support.top.getByTestId('about-rights')).toHaveText(
      `© ${String(new Date().getFullYear())} Norva Platform`,
    );
  });
});

test.describe('help center', () => {
  test('questions unfold to their answers, right to left even in English', async ({ page }) => {
    const support = await openApp(page);
    await support.fromMore('Help Center');
    await expect(support.heading).toHaveText('Help Center');
    const tiles = support.top.getByTestId('faq-tile');
    await expect(tiles).toHaveCount(4);
    await expect(support.top.locator('[dir="rtl"]').first()).toBeVisible();
    const first = tiles.first();
    // The answer is already in the page but hidden, so the test checks visibility and not
    // presence.
    await expect(first.locator('.faq-tile__answer')).toBeHidden();
    await first.locator('summary').click();
    await expect(first.locator('.faq-tile__answer')).toBeVisible();
    // Opening one question leaves its neighbour closed.
    await expect(tiles.nth(1).locator('.faq-tile__answer')).toBeHidden();

    // Each English text runs left to right inside the right-aligned page: "?" and "." end it.
    const question = first.locator('summary');
    await expect(question).toHaveText('How do I subscribe to a class?');
    for (const text of [question, first.locator('.faq-tile__answer')]) {
      // Measured inside the page, because only the laid-out text tells on which side the last
      // character stands.
      const layout = await text.evaluate((el) => {
        // The ranges below need a text node, so the text has to be the element's first child.
        const node = el.firstChild;
        const length = node?.textContent?.length ?? 0;
        // Gives the box of one single character, the one at the given index.
        const rectOf = (at: number) => {
          const range = document.createRange();
          range.setStart(node as Node, at);
          range.setEnd(node as Node, at + 1);
          return range.getBoundingClientRect();
        };
        const style = getComputedStyle(el);
        return {
          direction: style.direction,
          align: style.textAlign,
          beforeX: rectOf(length - 2).x,
          lastX: rectOf(length - 1).x,
        };
      });
      expect(layout.direction).toBe('ltr');
      expect(layout.align).toBe('right');
      // The question has 30 characters, so index 28 is the last "s" and index 29 the "?". Set left
      // to right, the "?" lies further right. In a right-to-left paragraph a closing mark would
      // move to the left end and the comparison would fail.
      expect(layout.lastX).toBeGreaterThan(layout.beforeX);
    }
  });

  test('backend markup is sanitised before it is shown', async ({ page }) => {
    // The answer mixes a plain bold tag with three pieces that would each set __pwned to a number
    // of their own: 1, 2 or 3.
    await page.route(`${API}faq`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [
            {
              question: 'Markup?',
              answer:
                '<b>Bold</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">bad</a>',
            },
          ],
        }),
      }),
    );
    const support = await openApp(page);
    await support.fromMore('Help Center');
    const tile = support.top.getByTestId('faq-tile');
    await tile.locator('summary').click();
    // Ordinary formatting has to survive, so stripping out all markup would not pass.
    await expect(tile.locator('b')).toHaveText('Bold');
    await expect(tile.locator('img, script')).toHaveCount(0);
    // The link's text is still shown, but clicking it must neither run its script nor leave the
    // page.
    await tile.getByText('bad').click();
    await expect(support.top.getByTestId('faq-tile')).toBeVisible();
    // Undefined means that none of the three pieces ran; a number would tell which one did.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('an empty list says so in Arabic', async ({ page }) => {
    await page.route(`${API}faq`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [] }) }),
    );
    const support = await openApp(page, { language: 'ar' });
    await support.fromMore('مركز المساعدة', 'المزيد');
    await expect(support.heading).toHaveText('مركز المساعدة');
    await expect(support.noItems).toHaveText(/لا يوجد عناصر/);
  });
});

test.describe('how to subscribe', () => {
  test('the tutorial plays; the points of sale unfold and are searched as the user types, newest reply only', async ({
    page,
  }) => {
    // Collects the keyword of each request in order, for the comparison at the end of the test.
    const keywords: string[] = [];
    await page.route(`${API}v2/tutorial/subscription**`, async (route) => {
      // A request without a keyword is noted as an empty string, like one whose keyword is empty.
      const keyword = new URL(route.request().url()).searchParams.get('keyword') ?? '';
      keywords.push(keyword);
      if (keyword !== 'Al') {
        await route.fallback();
        return;
      }
      // The reply for a text the user has typed past arrives last.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The made-up city exists in this reply only, so seeing it would prove that the late answer
      // was used.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { pos: [{ id: 9, name: 'Stale City', type: 'CITY', children: [] }] } }),
      });
    });
    const support = await openApp(page);
    await support.fromMore('How To Subscribe');
    await expect(support.heading).toHaveText('How To Subscribe');
    const video = support.top.getByTestId('tutorial-video');
    await expect(video).toHaveAttribute('src', /\.mp4$/);
    await expect(support.top.getByTestId('tutorial-text')).toContainText('Choose your class');
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound when the user has not asked for it.
      v.muted = true;
      // The returned promise is awaited by evaluate, so a refused playback fails the test here.
      return v.play();
    });
    // A time above zero shows that the video really runs, not only that play was accepted.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

    await support.top.getByRole('tab', { name: 'Points of sale' }).click();
    await expect(support.top.getByRole('tab', { name: 'Points of sale' })).toHaveAttribute('aria-selected', 'true');
    // Lists sit inside lists, so the first one is the outermost and holds the whole tree.
    const tree = support.top.locator('.pos-list').first();
    await tree.getByRole('button', { name: 'Damascus' }).click();
    await tree.getByRole('button', { name: 'Mazzeh' }).click();
    await expect(tree.getByTestId('point-of-sale')).toHaveText([
      'Al-Nour bookshop-Mazzeh, Eastern Villas street',
      'Sham Books, Mazzeh branch-Mazzeh, near the park',
    ]);
    await page.screenshot({ path: screenshotPath('support-points-of-sale') });
    // Closing the city and opening it again must show its areas folded, although Mazzeh was open
    // before.
    await tree.getByRole('button', { name: 'Damascus' }).click();
    await tree.getByRole('button', { name: 'Damascus' }).click();
    await expect(tree.getByRole('button', { name: 'Mazzeh' })).toHaveAttribute('aria-expanded', 'false');

    const search = support.field('Search ...');
    // With 50 ms between keys, "Ale" is requested long before the 600 ms for "Al" are over, so the
    // older reply comes last.
    await search.pressSequentially('Ale', { delay: 50 });
    await expect(support.top.getByRole('button', { name: 'Aleppo' })).toBeVisible();
    await expect(support.top.getByRole('button', { name: 'Damascus' })).toHaveCount(0);
    await expect.poll(() => keywords.includes('Al')).toBe(true);
    // The late reply for "Al" never replaces the one for "Ale".
    await page.waitForResponse((r) => r.url().includes('keyword=Al') && !r.url().includes('keyword=Ale'));
    // The wait above needs both of its conditions, since "keyword=Al" is also the beginning of
    // "keyword=Ale".
    await expect(support.top.getByRole('button', { name: 'Stale City' })).toHaveCount(0);
    await expect(support.top.getByRole('button', { name: 'Aleppo' })).toBeVisible();
    await search.fill('');
    await expect(support.top.getByRole('button', { name: 'Damascus' })).toBeVisible();
    // One request for each change: opening the page, three letters and clearing the field. A delay
    // that merges keystrokes would break this list.
    expect(keywords).toEqual(['', 'A', 'Al', 'Ale', '']);
  });

  test('in conservative mode the tree is hidden; in Arabic the tabs read right to left', async ({ page }) => {
    own = await ownBackend(page);
    // Switched before the app opens, so that its first answers already follow this mode.
    state.operationMode = 'CONSERVATIVE';
    const support = await openApp(page, { language: 'ar' });
    await support.fromMore('كيفية الاشتراك', 'المزيد');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await support.top.getByRole('tab', { name: 'نقاط البيع' }).click();
    await expect(support.field('بحث ...')).toBeVisible();
    // With no placeholder left, loading is over, and the two zero counts below are not just read
    // too early.
    await expect(support.top.getByRole('tabpanel').getByTestId('shimmer')).toHaveCount(0);
    await expect(support.top.locator('.pos-tile')).toHaveCount(0);
    // Hidden is not the same as empty: neither the tree nor the "no items" note may appear, while
    // the search field stays.
    await expect(support.noItems).toHaveCount(0);
  });
});

test.describe('report form', () => {
  test('checks its fields, needs a class for a question, sends and closes after its success pause', async ({
    page,
  }) => {
    own = await ownBackend(page);
    const support = await openApp(page);
    // The app is opened as a guest first, and the sign-in then goes through the test's own
    // backend.
    await signInWithSms(page, own, SARA);
    await support.fromMore('Ask Norva');
    await expect(support.heading).toHaveText('Report');
    const send = page.getByRole('button', { name: 'Send' });
    await send.click();
    // Sending the empty form asks for type and text only. Class is not required until the type
    // calls for it.
    await expect(support.fieldErrors).toHaveText(['Report Type Is Required', 'Report Is Required']);

    await support.field('Report Type').click();
    const types = support.sheet.getByRole('radio');
    await expect(types).toHaveText(['Suggestion', 'Bug', 'Complaint', 'Ask the teacher']);
    await support.sheet.getByRole('radio', { name: 'Ask the teacher' }).click();
    await expect(support.field('Report Type')).toHaveValue('Ask the teacher');
    // The errors follow the choice without another press of Send: the one for the type goes and
    // the one for the class comes, in the order of the fields.
    await expect(support.fieldErrors).toHaveText(['Class Is Required', 'Report Is Required']);
    await page.screenshot({ path: screenshotPath('support-report-form') });

    await support.field('Class').click();
    const classes = support.sheet.getByRole('radio');
    await expect(classes.first()).toBeVisible();
    // Scrolling to the last entry is what makes the list load its next page.
    await classes.last().scrollIntoViewIfNeeded();
    await expect(classes).toHaveCount(6);
    // A constant copy, because the compiler can't rely on a variable that may change once it is
    // used inside the closure below.
    const backend = own;
    // Query values are lists, so the first skip of each class request is taken.
    const skips = () => backend.requests.filter((r) => r.path === 'class').map((r) => r.query['skip']?.[0]);
    // Six classes in pages of five: the first request skips 0, the second skips 5 and brings the
    // last one. An extra request would make the list longer and fail here.
    expect(skips()).toEqual(['0', '5']);
    await support.sheet.getByRole('textbox', { name: 'Search ...' }).fill('12');
    await expect(classes).toHaveCount(1);
    await classes.first().click();
    await expect(support.field('Class')).toHaveValue('Grade 12');

    const description = support.field('Description');
    // The field cuts input at 500 characters, even when 520 are filled in at once.
    await description.fill('x'.repeat(520));
    await expect(description).toHaveValue('x'.repeat(500));
    await description.fill('Why is the second answer right?');
    await send.click();
    // The success sign has to be caught first, since the form closes by itself after a pause and
    // More is shown again.
    await expect(page.getByRole('status', { name: 'success' })).toBeVisible();
    await expect(support.more.root).toBeVisible();
    // The label picked on screen is sent as a fixed code, QUESTION, and the class as its id and
    // not as its name.
    expect(state.reports.at(-1)?.body).toEqual({
      type: 'QUESTION',
      content: 'Why is the second answer right?',
      classId: 6,
    });
  });

  test('in Arabic the messages are Arabic and a refused report keeps what was typed', async ({ page }) => {
    own = await ownBackend(page);
    const support = await openApp(page, { language: 'ar' });
    await signInWithSms(page, own, SARA);
    await support.fromMore('اسأل نورفا', 'المزيد');
    await expect(support.heading).toHaveText('المشكلة');
    const send = page.getByRole('button', { name: 'إرسال' });
    await send.click();
    await expect(support.fieldErrors).toHaveText(['الرجاء إدخال نوع التقرير', 'يرجى كتابة التقرير']);
    await support.field('نوع التقرير').click();
    await support.sheet.getByRole('radio', { name: 'خطأ' }).click();
    await support.field('الوصف').fill('الفيديو يتوقف');
    // Makes the backend answer 500 once. Asked for only now, right before sending, so that no
    // earlier request uses it up.
    await fetch(`${own.url}/__test/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 500, times: 1 }),
    });
    await send.click();
    // The button is still there, so the refused report did not close the form.
    await expect(send).toBeVisible();
    await expect(support.field('الوصف')).toHaveValue('الفيديو يتوقف');
    // The refused report must not have been recorded either.
    expect(state.reports).toEqual([]);
    // The single failure is used up, so the same text goes through without being typed again.
    await send.click();
    await expect(support.more.root).toBeVisible();
    // No classId this time, as this type doesn't ask for a class.
    expect(state.reports.at(-1)?.body).toEqual({ type: 'BUG_REPORT', content: 'الفيديو يتوقف' });
  });
});

test.describe('partners and information pages', () => {
  test('the partners page lists the partners with their logos kept on the device', async ({ page }) => {
    const support = await openApp(page);
    // Opened by its route name and not through a row in More.
    await support.pushRoute('partners_screen');
    await expect(support.top.getByRole('heading', { name: 'Partners' })).toBeVisible();
    await expect(support.top.getByText('Education is a right for everyone')).toBeVisible();
    const tiles = support.top.getByTestId('partner-tile');
    await expect(tiles).toHaveText(['Noor Education Society', 'Bright Minds Foundation']);
    // all() doesn't wait for elements. The text check above has already made sure that both tiles
    // are there.
    for (const tile of await tiles.all()) {
      await expect(tile.getByTestId('network-image')).toHaveAttribute('data-state', 'local');
    }
    await page.screenshot({ path: screenshotPath('support-partners') });
  });

  test('no partners says so, in Arabic', async ({ page }) => {
    // An empty list still leaves the page its introductory line; only the tiles give way to the
    // "no items" note.
    await page.route(`${API}organization**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [] }) }),
    );
    const support = await openApp(page, { language: 'ar' });
    await support.pushRoute('partners_screen');
    await expect(support.top.getByText('رؤيتنا منذ البداية ... التعليم حق للجميع')).toBeVisible();
    await expect(support.noItems).toBeVisible();
  });

  test('who we are stays Arabic and right to left in English; privacy and terms stay English in Arabic', async ({
    page,
  }) => {
    // Reassigned below, because the app is opened a second time in the same page with Arabic
    // seeded.
    let support = await openApp(page);
    await support.fromMore('Who We Are');
    await expect(support.heading).toHaveText('Who We Are');
    await expect(support.top.locator('[dir="rtl"]').first()).toContainText('نورفا');

    support = await openApp(page, { language: 'ar' });
    await support.pushRoute('privacy_and_policy_screen');
    // The title follows the app's language while the headings of the text below stay English.
    await expect(support.heading).toHaveText('سياسة الخصوصية');
    await expect(support.top.getByRole('heading', { level: 2 })).toHaveText([
      'Privacy Policy',
      'Information Collection and Use',
      'Log Data',
      'Security',
      'Links to Other Sites',
      'Changes to This Privacy Policy',
    ]);
    // Leaves the privacy page before the next one is pushed, so the two don't pile up.
    await page.goBack();
    await support.pushRoute('terms_and_conditions_screen');
    await expect(support.heading).toHaveText('شروط الاستخدام');
    await expect(support.top).toContainText('transparency');
  });
});
