import { DeviceNames } from '@/platform/device_name/device_name';

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** The device's marketing name: the platform's where it tells it, else as far as the browser tells it. */
export async function deviceMarketingName(): Promise<string> {
  const platform = DeviceNames.get();
  if (platform) return platform();
  if (typeof navigator === 'undefined') return 'Web';
  const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  try {
    const values = await data?.getHighEntropyValues?.(['model', 'platform']);
    const model = values?.model?.trim();
    if (model) return model;
    if (values?.platform) return `${values.platform} browser`;
  } catch {
    // the browser refused the hint; fall back to the user agent
  }
  const agent = navigator.userAgent;
  const android = /Android[^;)]*;\s*([^;)]+?)\s*(?:Build|\))/.exec(agent)?.[1];
  if (android && android !== 'K') return android;
  if (/iPhone|iPad/.test(agent)) return /iPad/.test(agent) ? 'iPad' : 'iPhone';
  if (/Android/.test(agent)) return 'Android';
  if (/Windows/.test(agent)) return 'Windows browser';
  if (/Mac OS X/.test(agent)) return 'Mac browser';
  if (/Linux/.test(agent)) return 'Linux browser';
  return 'Web';
}
