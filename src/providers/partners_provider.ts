/*
 * Loads loyalty and NGO partners page by page, and the student's loyalty eligibility. Loyalty data
 * is copied locally on success and read back when a request fails, partners from the database and
 * eligibility from the user storage. The partner copy is written in the background, so the
 * fallback first waits for pending copies. NGO partners have no fallback.
 */
import { PartnersApiService } from '@/api/partners_api_service';
import { AppDb } from '@/db/app_db';
import { PartnersDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import { parseDateTime } from '@/models/date_time';
import { LoyaltyIsEligibleModel } from '@/models/package/loyalty_isEligible_model';
import { PageRequest } from '@/models/requests/page_request';
import { UserLocalService } from '@/storage/user_local_service';
import { AppLogger } from '@/utils/app_logger';
import {
  cachedImageOrAsSent,
  inPool,
  logAndRethrow,
  PICTURES_AT_ONCE,
  storeBehind,
  copiesWritten,
} from './provider_support';

export const PARTNERS_PAGE_SIZE = 5;

/**
 * Accepts just the two exact texts. Anything else, such as `TRUE`, throws, so a damaged value is
 * not taken for "not eligible".
 */
function storedFlag(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(`eligible: not a flag: ${text}`);
}

/** The loyalty partners and the student's eligibility, kept for offline use; the NGO partners. */
export class PartnersProvider {
  constructor(
    private readonly api = new PartnersApiService(registry.find(ApiConnection)),
    private readonly dao: PartnersDao = new PartnersDao(registry.find(AppDb)),
    private readonly userLocal = new UserLocalService(),
  ) {}

  /**
   * Online, the page as sent, its copy stored behind it; offline, every page answers all stored
   * partners, and the list ends when a page repeats.
   */
  async getLoyaltyPartners(skip: number): Promise<PartnersModel[]> {
    try {
      const page = await this.api.getPartners(new PageRequest({ skip, limit: PARTNERS_PAGE_SIZE, type: 'COMPANY' }));
      AppLogger.api('Get Partners', page);
      // Not awaited: the caller gets the page without waiting for pictures or the database.
      void storeBehind(
        'Save Partners',
        () => inPool(page, PICTURES_AT_ONCE, (partner) => this._savePartnersImage(partner)),
        async (withImages) => {
          // Only the first page replaces the old copy. A page with `skip` 5 leaves the rows of the
          // first page in place.
          if (skip === 0) await this.dao.deletePartners();
          await this.dao.setPartners(withImages);
        },
      );
      return page;
    } catch (error) {
      AppLogger.exception('error Partners', { data: String(error) });
      // Must come before the read, which could otherwise find the table emptied for a first page
      // and not yet refilled.
      await copiesWritten();
      const stored = await this.dao.getPartners();
      AppLogger.db('Get Partners DB', { data: stored });
      // With no stored partners the original error is passed on, so a failure is not mistaken for
      // an empty list.
      if (stored.length === 0) throw error;
      return stored;
    }
  }

  async getLoyaltyIsEligible(): Promise<LoyaltyIsEligibleModel> {
    try {
      const eligibility = await this.api.getLoyaltyIsEligible();
      await this.userLocal.updateEligible(eligibility.eligibile);
      await this.userLocal.updateDateEligible(eligibility.subscribtionExpiryDate);
      AppLogger.api('Get loyalty IsEligible', eligibility);
      return eligibility;
    } catch (error) {
      AppLogger.exception('error loyalty IsEligible', { data: String(error) });
      const eligible = await this.userLocal.getEligible();
      // An empty text counts as no stored eligibility, and the request's error goes to the caller.
      if (eligible === '') throw error;
      const date = await this.userLocal.getDateEligible();
      return new LoyaltyIsEligibleModel({
        eligibile: storedFlag(eligible),
        subscribtionExpiryDate: parseDateTime(date),
      });
    }
  }

  /** The partners page of the More tab; nothing is kept. */
  getPartners(skip: number): Promise<PartnersModel[]> {
    return logAndRethrow('Get Partners From API', async () => {
      const partners = await this.api.getPartners(new PageRequest({ skip, limit: PARTNERS_PAGE_SIZE, type: 'NGO' }));
      AppLogger.api('Get Partners', partners);
      return partners;
    });
  }

  /**
   * The result is used for the stored copy only; the caller has the page with its images as sent.
   */
  private async _savePartnersImage(partner: PartnersModel): Promise<PartnersModel> {
    return partner.copyWith(await cachedImageOrAsSent('Get Partner Image', partner.image));
  }
}
