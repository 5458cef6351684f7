/*
 * Keeps the support contacts as five separate texts in a LocalStorage: writing spreads the model
 * over five keys, and reading fetches the same keys and rebuilds it. The e-mail decides whether
 * anything counts as stored. The storage is the one passed in or, without one, what the registry
 * finds at construction.
 */
import { registry } from '@/managment/registry';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { LocalStorage } from './local_storage';
import { allAtOnce, LocalStorageKeys as K } from './local_storage_keys';
import { StoredValueError } from './user_local_service';

/** The support contacts last answered by the backend, the fallback of the contact page. */
export class ContactInfromationLocalService {
  private readonly storage: LocalStorage;

  constructor(storage?: LocalStorage) {
    this.storage = storage ?? registry.find(LocalStorage);
  }

  async writeContactInformation(contacts: ContactInformationModel): Promise<void> {
    // Not a transaction: when one write fails the other four are still attempted and kept, so old
    // and new contacts can mix.
    await allAtOnce([
      this.storage.write(K.contactEmail, contacts.email),
      this.storage.write(K.contactPhoneNumber, contacts.phonenumber),
      this.storage.write(K.contactWhatsapp, contacts.whatsapp),
      this.storage.write(K.contactTelegram, contacts.telegram),
      this.storage.write(K.contactFacebook, contacts.facebook),
    ]);
  }

  /** None when no e-mail is stored; with an e-mail, the four other contacts must be there too. */
  async readContactInformation(): Promise<ContactInformationModel | undefined> {
    // The order must match the names destructured below, since `Promise.all` keeps the input
    // order.
    const keys = [K.contactEmail, K.contactPhoneNumber, K.contactWhatsapp, K.contactTelegram, K.contactFacebook];
    const [email, phonenumber, whatsapp, telegram, facebook] = await Promise.all(
      keys.map((key) => this.storage.read(key)),
    );
    if (email === undefined) return undefined;
    // An empty text passes; `undefined` fails with the key in the message.
    const present = (key: string, value: string | undefined): string => {
      if (value === undefined) throw new StoredValueError(`${key}: missing`);
      return value;
    };
    return new ContactInformationModel({
      email,
      phonenumber: present(K.contactPhoneNumber, phonenumber),
      whatsapp: present(K.contactWhatsapp, whatsapp),
      telegram: present(K.contactTelegram, telegram),
      facebook: present(K.contactFacebook, facebook),
    });
  }
}
