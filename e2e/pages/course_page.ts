/*
 * Locates the course page's units, sessions and controls by their ids, and the sheets and toasts
 * outside it. Pressing a session's control can open a sheet, whose quality tiles are then found
 * through the topmost open modal, and the session's status slot shows the outcome.
 */
import type { Locator, Page } from '@playwright/test';

/** The course page: header, units timeline with their status controls, and its sheets. */
export class CoursePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="CourseScreen"]');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get units(): Locator {
    return this.root.getByTestId('unit-header');
  }

  get sessions(): Locator {
    return this.root.getByTestId('session-row');
  }

  session(id: number): Locator {
    return this.root.locator(`[data-testid="session-row"][data-session-id="${String(id)}"]`);
  }

  /** The status slot of a session: its data-status and data-icon tell what it shows. */
  control(id: number): Locator {
    return this.session(id).locator('.status-slot, .status-circle');
  }

  controlButton(id: number): Locator {
    // Takes the last button in the row, so this relies on the status control coming after any
    // other button there.
    return this.session(id).getByRole('button').last();
  }

  unitButton(id: number): Locator {
    return this.root.locator(`[data-testid="unit-header"][data-unit-id="${String(id)}"] .unit-download`);
  }

  get menuButton(): Locator {
    return this.root.getByRole('button', { name: /^(More|المزيد)$/ });
  }

  get sheet(): Locator {
    // Taken from the page because modals are not inside the course's own element; the last one is
    // on top.
    return this.page.locator('ion-modal:not(.overlay-hidden)').last();
  }

  qualityTile(label: string): Locator {
    return this.sheet.getByRole('radio', { name: label });
  }

  get toast(): Locator {
    return this.page.locator('ion-toast');
  }

  async waitForUnits(): Promise<void> {
    await this.units.first().waitFor({ timeout: 15_000 });
  }
}
