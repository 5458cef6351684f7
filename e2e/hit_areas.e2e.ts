import type { Page } from '@playwright/test';
import { expect, screenshotPath } from './fixtures';
import { forEveryStudentScreen } from './pages/student_screens';

const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="link"]',
  'ion-button',
].join(', ');

interface Measured {
  what: string;
  width: number;
  height: number;
  rect: { left: number; right: number; top: number; bottom: number };
}

/**
 * The area where a tap reaches each visible tappable element of the top page (or of the sheet over
 * it), measured as the browser decides taps: from the element's centre outwards along both axes, in
 * half pixels, while the topmost element at the point is it or inside it (or its label). An invisible hit box counts;
 * a neighbour drawn or boxed over it cuts it short. Elements whose centre a non-tappable element
 * covers (a header over a scrolled row) are left out; a centre under another control is a finding.
 */
async function measureHitAreas(page: Page): Promise<{ measured: Measured[]; covered: string[] }> {
  return page.evaluate((selector) => {
    const modal = [
      ...document.querySelectorAll('ion-modal.show-modal:not(.overlay-hidden):not(.app-overlay--covered)'),
    ].pop();
    const scope =
      modal ?? [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
    const fullScreen = document.querySelector('[data-testid="full-screen-video"]');
    const root = fullScreen ?? scope;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 30)}"`;
    const all = [...root.querySelectorAll(selector)];
    // the outermost of nested matches (an ion-button and the button inside it) is the one a finger meets
    const elements = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    const tappableAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest(selector) ?? null;
    // a tap on a control's label is a tap on the control
    const labelsOf = (el: Element): Element[] => ('labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : []);
    const owns = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || labelsOf(el).some((label) => label.contains(hit)));
    };
    /** How far from (x, y) taps still reach `el`, and what takes them after that. */
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let d = 0;
      while (d < 200 && owns(el, x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5;
      return { d, next: document.elementFromPoint(x + dx * (d + 0.5), y + dy * (d + 0.5)) };
    };
    const outOfSight = (el: Element, blocker: Element | null) => {
      const scroller = scrollerOf(el);
      return (
        blocker !== null &&
        scroller !== null &&
        !staysPut(el, scroller) &&
        (!scroller.contains(blocker) || staysPut(blocker, scroller))
      );
    };
    const scrollerOf = (el: Element): Element | null => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (at.tagName === 'ION-CONTENT') return at;
        const { overflowX, overflowY } = getComputedStyle(at);
        if (/auto|scroll/.test(overflowX + overflowY)) return at;
      }
      return null;
    };
    const staysPut = (el: Element, scroller: Element): boolean => {
      for (let at: Element | null = el; at && at !== scroller; at = at.parentElement)
        if (/sticky|fixed/.test(getComputedStyle(at).position)) return true;
      return false;
    };
    const measured: Measured[] = [];
    const covered: string[] = [];
    for (const el of elements) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!owns(el, cx, cy)) {
        const over = tappableAt(cx, cy);
        // content scrolled under a bar that stays put is out of sight, not covered
        if (over !== null && !outOfSight(el, over)) covered.push(`${describe(el)} under ${describe(over)}`);
        continue;
      }
      const runs = [run(el, cx, cy, -1, 0), run(el, cx, cy, 1, 0), run(el, cx, cy, 0, -1), run(el, cx, cy, 0, 1)];
      // partly scrolled under a bar that stays put: out of sight, as above
      if (runs.some((r) => r.d < 24 && outOfSight(el, r.next))) continue;
      const [left, right, up, down] = runs.map((r) => r.d) as [number, number, number, number];
      measured.push({
        what: describe(el),
        width: left + right + 0.5,
        height: up + down + 0.5,
        rect: { left: cx - left, right: cx + right, top: cy - up, bottom: cy + down },
      });
    }
    return { measured, covered };
  }, TAPPABLE);
}

async function expectFingerSized(page: Page, where: string, scrolled: boolean): Promise<void> {
  const { measured, covered } = await measureHitAreas(page);
  // scrolled to its end, a page may show no control at all
  if (!scrolled) expect.soft(measured.length, where).toBeGreaterThan(0);
  const small = measured
    .filter((m) => m.width < 47.5 || m.height < 47.5)
    .map((m) => `${m.what}: ${String(m.width)}x${String(m.height)}`);
  const overlapping: string[] = [];
  for (const [i, a] of measured.entries())
    for (const b of measured.slice(i + 1)) {
      const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (x > 1 && y > 1) overlapping.push(`${a.what} and ${b.what}`);
    }
  expect.soft({ small, overlapping, covered }, where).toEqual({ small: [], overlapping: [], covered: [] });
}

forEveryStudentScreen('every control takes a fingertip on its own', async (page, where, scrolled) => {
  await page.screenshot({ path: screenshotPath(`hit-areas-${where.replace(/\W+/g, '-')}`) });
  await expectFingerSized(page, where, scrolled);
});
