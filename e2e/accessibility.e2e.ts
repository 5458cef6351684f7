import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle, topPage, Tour } from './pages/accessibility_tour';
import { forEveryStudentScreen } from './pages/student_screens';

/**
 * axe-core, told that the app draws no text in an icon font. axe takes a word whose letters join (so
 * every Arabic word) for an icon font's ligature, and once the first three texts of a font family look
 * like ligatures it leaves all that family's text out of the contrast check. The guess keeps per-family
 * counts in axe's cache for the length of a run; each run here starts with every family counted as
 * plain text. The app sets all its text in Cairo and draws its icons as pictures.
 */
const axeSource = `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
;(() => {
  const plainText = () => axe._cache.set('fonts', new Proxy({}, { get: () => ({ occurrences: 3, numLigatures: 0 }) }));
  for (const name of ['run', 'runPartial']) {
    const run = axe[name];
    axe[name] = function (...args) {
      plainText();
      return run.apply(this, args);
    };
  }
})();`;

/** The serious and critical findings of axe on the page as it is now, and any nested landmark, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('landmark-'))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    );
}

forEveryStudentScreen('nothing serious for a screen reader', async (page, where) => {
  expect.soft(await seriousFindings(page), where).toEqual([]);
});

test('in Arabic, text of too low contrast is found however many Arabic words come before it', async ({
  browser,
}, info) => {
  const tour = await Tour.open(browser, 'ar', info.project.use);
  try {
    await tour.tab('More', 'المزيد');
    await settle(tour.page);
    await topPage(tour.page).evaluate((page) => {
      const faint = document.createElement('section');
      faint.setAttribute('data-testid', 'faint');
      for (const word of ['مرحبا بك', 'اختبار', 'الدروس', 'الوحدة الأولى', 'الإجابات الصحيحة'])
        faint.insertAdjacentHTML('beforeend', `<p style="color:#c9c9c9;background:#fff">${word}</p>`);
      page.querySelector('ion-content')?.prepend(faint);
    });
    const results = await new AxeBuilder({ page: tour.page, axeSource })
      .include('[data-testid="faint"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(results.violations.flatMap((v) => v.nodes.map((n) => n.html))).toHaveLength(5);
  } finally {
    await tour.close();
  }
});
