/*
 * Operates a test page for downloads: buttons start the work, status elements and a log report it,
 * and a hook on the window gives access to stored files and rows. Call open first, as it waits for
 * the ready marker.
 */
import type { Locator, Page } from '@playwright/test';

/** The test-only page that drives the download engine with its real workers. */
export class DownloadsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/test-pages.html?page=downloads');
    await this.page.getByTestId('ready').waitFor();
  }

  get videoStatus(): Locator {
    return this.page.getByRole('status', { name: 'video status' });
  }

  get documentStatus(): Locator {
    return this.page.getByRole('status', { name: 'document status' });
  }

  /** True once nothing is queued or running. */
  get idle(): Locator {
    // The same marker that open waits for, so it can be awaited again after starting a download.
    return this.page.getByTestId('ready');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async logLines(): Promise<string[]> {
    return this.page.getByRole('list', { name: 'log' }).getByRole('listitem').allTextContents();
  }

  file(path: string): Promise<{ sha: string; size: number } | null> {
    // Null stands for a missing hook as well as for an empty answer from it.
    return this.page.evaluate((p) => window.__downloads?.file(p) ?? null, path);
  }

  source(url: string): Promise<string> {
    return this.page.evaluate((u) => window.__downloads?.source(u) ?? '', url);
  }

  rows(): Promise<{ resolutions: Record<string, string | number | null>[]; attachment: string | null }> {
    // Without the hook this gives an empty result rather than undefined, so callers can read both
    // fields.
    return this.page.evaluate(() => window.__downloads?.rows() ?? { resolutions: [], attachment: null });
  }
}
