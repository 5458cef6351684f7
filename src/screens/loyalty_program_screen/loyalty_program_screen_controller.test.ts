/*
 * Checks which partners the controller lists, when it asks about eligibility and where a tap
 * leads. The first tests load a page through the pager, against the sample backend or a failing
 * source, while the table at the end sets the eligibility directly and needs no request.
 */
import { describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { providerWorld } from '@/providers/provider_test_support';
import { LoyaltyIsEligibleModel } from '@/models/package/loyalty_isEligible_model';
import { LoyaltyProgramScreenController } from './loyalty_program_screen_controller';

const h = startServiceBackend();
providerWorld(h);

/**
 * Attaches to the pager and waits until the first page has either loaded or failed, so it serves
 * the error test too. The caller must run the returned detach function when done.
 */
async function firstPage(controller: LoyaltyProgramScreenController) {
  const detach = controller.pager.attach();
  await expect.poll(() => controller.pager.status).not.toMatch(/idle|loadingFirstPage/);
  return detach;
}

const sent = (path: string) => h.backend.requests.filter((r) => r.path === path);

describe('the loyalty program against the sample backend', () => {
  it('lists the companies and keeps the eligibility of the signed-in student', async () => {
    const controller = new LoyaltyProgramScreenController({ isSignedIn: () => true });
    const detach = await firstPage(controller);
    expect(controller.pager.items.map((p) => p.id)).toEqual([3, 4]);
    expect(controller.pager.status).toBe('completed');
    expect(controller.eligibility.eligibile).toBe(true);
    expect(controller.tapTarget()).toBe('card');
    detach();
  });

  it('a guest is never asked about eligibility and is sent to sign-in', async () => {
    const controller = new LoyaltyProgramScreenController({ isSignedIn: () => false });
    const detach = await firstPage(controller);
    expect(controller.pager.items).toHaveLength(2);
    expect(sent('loyalty/isEligible')).toHaveLength(0);
    expect(controller.tapTarget()).toBe('signIn');
    detach();
  });

  it('a failed eligibility request fails the page and keeps the eligibility it had', async () => {
    // The partner call succeeds with an empty list, so only the rejected eligibility call can
    // cause the page error.
    const source = {
      getLoyaltyPartners: () => Promise.resolve([]),
      getLoyaltyIsEligible: () => Promise.reject(new Error('offline')),
    };
    const failing = new LoyaltyProgramScreenController({ isSignedIn: () => true, source });
    const detach = await firstPage(failing);
    expect(failing.pager.status).toBe('firstPageError');
    // False is the value the controller starts with, untouched by the failure.
    expect(failing.eligibility.eligibile).toBe(false);
    detach();
  });

  // The days shift the expiry from now: 1 gives a date 86,400,000 ms ahead and -1 one equally far
  // back. The last row shows that an unexpired date does not help without the flag.
  it.each([
    ['eligible until tomorrow', true, 1, 'card'],
    ['eligible until yesterday', true, -1, 'notActive'],
    ['not eligible', false, 1, 'notActive'],
  ] as const)('%s', (_, eligibile, days, target) => {
    const controller = new LoyaltyProgramScreenController({ isSignedIn: () => true });
    controller.eligibility = new LoyaltyIsEligibleModel({
      eligibile,
      subscribtionExpiryDate: new Date(Date.now() + days * 86_400_000),
    });
    expect(controller.tapTarget()).toBe(target);
  });
});
