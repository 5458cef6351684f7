/*
 * Loads partners page by page and keeps the eligibility that decides where a tap on one leads.
 * Each fetch gets the partners first and then, for a signed-in user, the eligibility, so tapTarget
 * works from the last accepted answer.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import { LoyaltyIsEligibleModel } from '@/models/package/loyalty_isEligible_model';
import { PARTNERS_PAGE_SIZE, PartnersProvider } from '@/providers/partners_provider';

export interface LoyaltySource {
  getLoyaltyPartners(skip: number): Promise<PartnersModel[]>;
  getLoyaltyIsEligible(): Promise<LoyaltyIsEligibleModel>;
}

export type LoyaltyTapTarget = 'signIn' | 'card' | 'notActive';

/**
 * The partner companies, five a page, and the student's eligibility, renewed with every page. A guest
 * is never asked about eligibility: an answer without a token would end in a sign-out wipe.
 */
export class LoyaltyProgramScreenController extends Controller {
  /**
   * Until an answer arrives a signed-in user counts as not eligible, so the far date (15 April
   * 2060, months count from 0) has no effect.
   */
  eligibility = new LoyaltyIsEligibleModel({ eligibile: false, subscribtionExpiryDate: new Date(2060, 3, 15) });
  readonly pager: PagingController<PartnersModel>;
  private readonly source: LoyaltySource;
  private readonly isSignedIn: () => boolean;

  constructor(options: { isSignedIn: () => boolean; source?: LoyaltySource }) {
    super();
    this.source = options.source ?? new PartnersProvider();
    this.isSignedIn = options.isSignedIn;
    this.pager = new PagingController<PartnersModel>({
      idOf: (p) => p.id,
      fetchPage: async (skip, ticket) => {
        const page = await this.source.getLoyaltyPartners(skip);
        if (this.isSignedIn()) {
          // Awaited inside the page fetch, so a failure here fails the whole page even though the
          // partners arrived.
          const eligibility = await this.source.getLoyaltyIsEligible();
          // An answer for a fetch that is no longer current is dropped, so it cannot overwrite
          // newer eligibility.
          if (ticket.isCurrent()) runInAction(() => (this.eligibility = eligibility));
        }
        return ticket.bySkip(page, PARTNERS_PAGE_SIZE);
      },
    });
    makeControllerObservable(this, { pager: false, source: false, isSignedIn: false });
  }

  /** Where a tap on a partner leads. */
  tapTarget(now: Date = new Date()): LoyaltyTapTarget {
    if (!this.isSignedIn()) return 'signIn';
    const { eligibile, subscribtionExpiryDate } = this.eligibility;
    // Strictly later: an expiry equal to now already counts as expired.
    return eligibile && subscribtionExpiryDate.getTime() > now.getTime() ? 'card' : 'notActive';
  }
}
