/**
 * Opens links outside the app. Links arrive from the backend and from push messages, so only these
 * schemes are ever handed to the platform: on the web a "javascript:" or "data:" link opened from our
 * origin would run script.
 */
export const WEB_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
export const EXTERNAL_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'tg:',
]);

/** `platformDefault`: however the platform opens it; `externalApplication`: never inside the app. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface LinkLauncher {
  canOpen(url: URL): Promise<boolean>;
  /** Whether the platform took the link. */
  open(url: URL, mode: LaunchMode): Promise<boolean>;
}

let current: LinkLauncher | undefined;
let makeDefault: (() => Promise<LinkLauncher>) | undefined;

export const LinkLaunchers = {
  set(launcher: LinkLauncher): void {
    current = launcher;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<LinkLauncher>): void {
    makeDefault = make;
  },
  async get(): Promise<LinkLauncher> {
    if (!current) {
      if (!makeDefault) throw new Error('LinkLaunchers: no LinkLauncher was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
