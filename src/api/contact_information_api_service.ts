/*
 * Fetches the contact details without asking for the token. `recordData` takes the record out of
 * the reply before the model parses it.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { recordData } from './reply_data';

export class ContactInformationApiService {
  constructor(private readonly api: ApiConnection) {}

  async getContactInformation(): Promise<ContactInformationModel> {
    const reply = await this.api.get('contact/info');
    return ContactInformationModel.fromJson(recordData(reply, 'ContactInformation'));
  }
}
