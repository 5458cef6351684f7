import type { DeviceInfo, DevicePlugin } from '@capacitor/device';

/**
 * The name the backend shows for this phone: maker and model ("Samsung SM-A546E", "Google Pixel 8").
 * The user's own device name is left out: it often holds a person's name.
 */
export function marketingNameOf(info: Pick<DeviceInfo, 'manufacturer' | 'model'>): string {
  const model = info.model.trim();
  const maker = info.manufacturer.trim();
  const brand = maker === '' ? '' : maker.charAt(0).toUpperCase() + maker.slice(1);
  if (brand === '' || model.toLowerCase().startsWith(maker.toLowerCase())) return model === '' ? 'Android' : model;
  return model === '' ? brand : `${brand} ${model}`;
}

export function nativeDeviceName(device: DevicePlugin): () => Promise<string> {
  let name: Promise<string> | undefined;
  return () =>
    (name ??= device.getInfo().then(marketingNameOf, () => {
      name = undefined;
      return 'Android';
    }));
}
