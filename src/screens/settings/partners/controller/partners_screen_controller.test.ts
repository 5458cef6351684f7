/*
 * Checks the partners controller in two ways: with a stub provider and image cache that fix the
 * pages and each logo's fate, and against a sample backend with the default dependencies. Each
 * test attaches to the paging controller, waits by polling until it is idle or completed, then
 * compares the listed items and logos, and detaches at the end.
 */
import { describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { ImageModel } from '@/models/image_model';
import { providerWorld } from '@/providers/provider_test_support';
import { PartnersScreenController } from './partners_screen_controller';

const partner = (id: number) =>
  new PartnersModel({
    id,
    name: `P${String(id)}`,
    image: new ImageModel({ id, path: `https://x/${String(id)}.svg`, updatedAt: new Date(0) }),
  });
const ids = (...list: number[]) => list.map(partner);

async function settle(controller: PartnersScreenController): Promise<void> {
  await expect.poll(() => controller.pagingController.isLoading).toBe(false);
}

// In the third row id 6 is on both full pages and counts twice, giving 10 items; a page ends the
// grid when all of it is already listed, not when one id repeats.
describe('PartnersScreenController paging', () => {
  it.each([
    ['a full page asks from skip 5, a short one is the last', [ids(1, 2, 3, 4, 5), ids(6, 7, 8, 9)], [0, 5], 9],
    ['a page repeating everything listed ends the grid', [ids(1, 2, 3, 4, 5), ids(1, 2, 3, 4, 5)], [0, 5], 5],
    ['[1, 23] and [12, 3] are different pages', [ids(1, 23, 4, 5, 6), ids(12, 3, 45, 6, 7), []], [0, 5, 10], 10],
  ])('%s', async (_name, pages, skips, count) => {
    const asked: number[] = [];
    const controller = new PartnersScreenController({
      provider: {
        getPartners: (skip) => {
          asked.push(skip);
          // The skip was pushed just before, so the first call gets `pages[0]`, the second
          // `pages[1]`; a call past the table gets an empty page.
          return Promise.resolve(pages[asked.length - 1] ?? []);
        },
      },
      cacheImage: (image) => Promise.resolve(image),
    });
    const detach = controller.pagingController.attach();
    // One request more than there are pages left to fetch: with two pages, the second
    // `requestNextPage` comes after the end and must add no skip to `asked`.
    for (let i = 0; i < pages.length; i++) {
      await settle(controller);
      controller.pagingController.requestNextPage();
    }
    await settle(controller);
    expect(asked).toEqual(skips);
    expect(controller.pagingController.items).toHaveLength(count);
    detach();
  });

  it('lists a page at once and lets each logo land on its own: a logo that never comes holds back no other', async () => {
    const page = ids(1, 2, 3);
    const controller = new PartnersScreenController({
      provider: { getPartners: () => Promise.resolve(page) },
      // Each id takes a different course: 2 never settles, 3 fails, and 1 gets a copy with a file
      // path.
      cacheImage: (image) =>
        image.id === 2
          ? new Promise<ImageModel>(() => undefined)
          : image.id === 3
            ? Promise.reject(new Error('disk full'))
            : Promise.resolve(image.copyWith('/images/1.svg')),
    });
    const detach = controller.pagingController.attach();
    await settle(controller);
    expect(controller.pagingController.items.map((p) => p.id)).toEqual([1, 2, 3]);
    await expect.poll(() => controller.logoOf(page[0] ?? partner(0))?.filePath).toBe('/images/1.svg');
    // A copy that failed shows the picture as sent; one still on its way shows nothing yet.
    await expect.poll(() => controller.logoOf(page[2] ?? partner(0))?.path).toBe('https://x/3.svg');
    // Checked only after logos 1 and 3 have landed, which shows that the pending one did not hold
    // them back.
    expect(controller.logoOf(page[1] ?? partner(0))).toBeUndefined();
    detach();
  });

  describe('against the sample backend', () => {
    const h = startServiceBackend();
    providerWorld(h);

    it('lists the NGO partners with their logos kept on the device', async () => {
      const controller = new PartnersScreenController();
      const detach = controller.pagingController.attach();
      await expect.poll(() => controller.pagingController.status).toBe('completed');
      const items = controller.pagingController.items;
      expect(items.map((p) => p.id)).toEqual([1, 2]);
      // Polled separately because a completed list says nothing about the logos, which arrive
      // after their page.
      await expect
        .poll(() => items.every((p) => (controller.logoOf(p)?.filePath ?? '').includes('/images/')))
        .toBe(true);
      expect(h.backend.requests.find((r) => r.path === 'organization')?.query).toEqual({
        skip: ['0'],
        limit: ['5'],
        type: ['NGO'],
      });
      detach();
    });
  });
});
