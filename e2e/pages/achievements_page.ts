/*
 * Finds the parts of the achievements screen and of its details screen, each through the visible
 * page that contains its marker. Call open first: it goes through the More tab from an app that is
 * already running.
 */
import type { Locator, Page } from '@playwright/test';
import { MorePage } from './more_page';

const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The achievements screen and its details screen, as the student sees them. */
export class AchievementsPage {
  constructor(readonly page: Page) {}

  /** Opens the screen the way a student does: its row in the More tab. */
  async open(): Promise<void> {
    // The language is read from the document, so the caller need not pass it; any value other than
    // 'ar' uses the English labels.
    const arabic = (await this.page.locator('html').getAttribute('lang')) === 'ar';
    const more = new MorePage(this.page);
    await more.open(arabic ? 'المزيد' : 'More');
    await more.row(arabic ? 'إنجازاتي' : 'My Achievements').click();
    await this.root.waitFor();
  }

  get root(): Locator {
    return this.page.locator(TOP).filter({ has: this.page.getByTestId('achievements-screen') });
  }

  get classRing(): Locator {
    return this.root.getByRole('progressbar');
  }

  get counter(): Locator {
    return this.root.getByTestId('class-score');
  }

  get confetti(): Locator {
    return this.root.getByTestId('confetti');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get details(): Locator {
    // Looked up apart from root because the details are a separate page on the stack, so root's
    // locators do not reach them.
    return this.page.locator(TOP).filter({ has: this.page.getByTestId('achievements-details-screen') });
  }

  get classProgress(): Locator {
    return this.details.getByTestId('class-progress');
  }

  subject(title: string): Locator {
    return this.details.getByRole('article', { name: title, exact: true });
  }
}
