/*
 * Reads partner organisations page by page without asking for a token, and the user's loyalty
 * eligibility with one. The organisations decode straight from the reply's data as a list, while
 * the eligibility is first taken out as a record.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { LoyaltyIsEligibleModel } from '@/models/package/loyalty_isEligible_model';
import type { PageRequest } from '@/models/requests/page_request';
import { recordData } from './reply_data';

export class PartnersApiService {
  constructor(private readonly api: ApiConnection) {}

  /** The page's type picks the list: "NGO" for the partners, "COMPANY" for the loyalty partners. */
  async getPartners(page: PageRequest): Promise<PartnersModel[]> {
    const reply = await this.api.get('organization', { paramerties: page.toParams() });
    return PartnersModel.fromJsonList(reply.data);
  }

  /**
   * The path names no user, so the token is what tells the backend whose eligibility is meant.
   */
  async getLoyaltyIsEligible(): Promise<LoyaltyIsEligibleModel> {
    const reply = await this.api.get('loyalty/isEligible', { requireToken: true });
    return LoyaltyIsEligibleModel.fromJson(recordData(reply, 'LoyaltyIsEligible'));
  }
}
