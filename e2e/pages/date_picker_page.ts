import type { Locator, Page } from '@playwright/test';

/** The app's date picker, as a student uses it. */
export class DatePickerPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('date-picker');
  }

  get month(): Locator {
    return this.root.locator('select').first();
  }

  get year(): Locator {
    return this.root.locator('select').last();
  }

  get days(): Locator {
    return this.root.locator('.app-date-picker__day');
  }

  /** The day shown as chosen. */
  get selected(): Locator {
    return this.root.locator('.app-date-picker__day[aria-pressed="true"]');
  }

  day(day: number): Locator {
    return this.days.getByText(String(day), { exact: true });
  }

  /** Chooses "yyyy-mm-dd" by its year, month and day, as a person taps them. */
  async choose(iso: string): Promise<void> {
    const [year = '', month = '', day = ''] = iso.split('-');
    await this.root.waitFor();
    await this.year.selectOption(String(Number(year)));
    await this.month.selectOption(String(Number(month)));
    await this.day(Number(day)).click();
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: /^(OK|موافق)$/ }).click();
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: /^(Cancel|إلغاء)$/ }).click();
  }

  /** The years offered, newest first. */
  async years(): Promise<string[]> {
    return this.year.locator('option').allTextContents();
  }
}
