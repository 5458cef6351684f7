/** What the three sign-in bodies tell the backend about this device. */
export interface DeviceFields {
  uuid: string;
  deviceName: string;
  fcmToken: string;
  languageCode?: string | undefined;
}

export function deviceBlock(d: DeviceFields): Record<string, string> {
  return {
    uuid: d.uuid,
    name: d.deviceName,
    type: 'ANDROID',
    fcmToken: d.fcmToken,
    preferredLanguage: d.languageCode === 'ar' ? 'ARABIC' : 'ENGLISH',
  };
}
