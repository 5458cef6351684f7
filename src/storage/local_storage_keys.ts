/** Every key the app keeps in the secure store, spelled exactly as stored. */
export const LocalStorageKeys = {
  id: 'id',
  phone: 'phone',
  username: 'username',
  /** How the stored user signed in: "phone" or "username". */
  signInKind: 'signInKind',
  token: 'token',
  name: 'name',
  dateOfBirth: 'date_of_birth',
  createdAt: 'createdAt',
  gender: 'gender',
  image: 'image',
  schoolName: 'schoolName',
  cityId: 'cityId',
  countryId: 'countryId',
  cityEn: 'cityEn',
  cityAr: 'cityAr',
  nameOrganization: 'nameOrganization',
  imageOrganization: 'imageOrganization',
  fCMToken: 'fCMToken',
  typeDevice: 'typeDevice',
  languageDevice: 'languageDevice',
  uuid: 'uuid',
  fCMTokenWithoutInternet: 'fCMTokenWithoutInternet',
  languageDeviceWithoutInternet: 'languageDeviceWithoutInternet',
  eligible: 'eligible',
  dateEligible: 'dateEligible',
  language: 'language',
  classKey: 'class_key',
  operationMode: 'operation_mode',
  contactEmail: 'contact_infromation_email',
  contactPhoneNumber: 'contact_information_phone_number',
  contactWhatsapp: 'contact_infromation_whatsapp',
  contactTelegram: 'contact_informaiton_telegram',
  contactFacebook: 'contact_infromation_facebook',
  defaultVideoResolution: 'default_video_resolution',
  /** Followed by a class id: the category ids that class listed at its last load. */
  courseCategoriesOfClass: 'course_categories_of_class_',
} as const;

const k = LocalStorageKeys;

/**
 * What sign-out and account deletion remove: the user's own keys, and the loyalty answer, which
 * belongs to that user and must not be shown to the next one on this device.
 */
export const KEYS_DELETED_AT_SIGN_OUT: readonly string[] = [
  k.id,
  k.phone,
  k.token,
  k.name,
  k.dateOfBirth,
  k.image,
  k.fCMToken,
  k.gender,
  k.cityId,
  k.countryId,
  k.cityAr,
  k.cityEn,
  k.schoolName,
  k.imageOrganization,
  k.nameOrganization,
  k.username,
  k.signInKind,
  k.createdAt,
  k.eligible,
  k.dateEligible,
];

/**
 * Runs several store operations at once. Every one is attempted; when any fails, the first failure is
 * raised after all have settled, and what did succeed stays done.
 */
export async function allAtOnce(operations: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
