/*
 * Loads the contact information from the backend and keeps a local copy, which answers only when a
 * later request fails at the socket.
 */
import { ContactInformationApiService } from '@/api/contact_information_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { ContactInformationModel } from '@/models/account/contact_information_model';
import { ContactInfromationLocalService } from '@/storage/contact_infromation_local_service';
import { isSocketError } from './connection_state';
import { inBackground } from './provider_support';

export class ContactInformationProvider {
  constructor(
    private readonly service = new ContactInformationApiService(registry.find(ApiConnection)),
    private readonly local = new ContactInfromationLocalService(),
  ) {}

  /** The backend's contacts; without a network, the ones stored last. */
  async getContactInformation(): Promise<ContactInformationModel> {
    try {
      const contacts = await this.service.getContactInformation();
      // Not awaited: the contacts are returned without waiting for the write to finish.
      inBackground('Save Contact Information', this.local.writeContactInformation(contacts));
      return contacts;
    } catch (error) {
      // Other failures, such as a 500 reply, reach the caller even when a copy is stored.
      if (!isSocketError(error)) throw error;
      const stored = await this.local.readContactInformation();
      // With nothing stored, the caller gets the original network error.
      if (stored === undefined) throw error;
      return stored;
    }
  }
}
