/*
 * Locates the class selection's groups and tiles within its visible route, and picks a class by
 * its title. Wait for the groups before reading counts, since the locators are evaluated at the
 * time of use.
 */
import type { Locator, Page } from '@playwright/test';

/** The class selection as a student sees it. */
export class ClassScreenPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="level_selection_screen"]');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get loader(): Locator {
    return this.root.getByTestId('class-screen-loader');
  }

  get groups(): Locator {
    return this.root.getByTestId('class-group');
  }

  group(name: string): Locator {
    return this.root.getByRole('region', { name });
  }

  groupHeader(name: string): Locator {
    return this.group(name).getByRole('button', { name, exact: true });
  }

  tiles(group: string): Locator {
    return this.group(group).getByTestId('class-tile');
  }

  get backButton(): Locator {
    // Searched from the whole page and not from root, so a button outside the route's element is
    // found too.
    return this.page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: /^(Back|رجوع)$/ });
  }

  async waitForGroups(): Promise<void> {
    await this.groups.first().waitFor({ state: 'visible', timeout: 10_000 });
  }

  async choose(title: string): Promise<void> {
    // Matches part of the tile's text, so the title must occur in one tile only; a click on
    // several matches fails.
    await this.root.getByTestId('class-tile').filter({ hasText: title }).click();
  }
}
