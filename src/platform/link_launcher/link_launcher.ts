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

export const LinkLaunchers = {
  set(launcher: LinkLauncher): void {
    current = launcher;
  },
  async get(): Promise<LinkLauncher> {
    if (!current) {
      const { WebLinkLauncher } = await import('./link_launcher_web');
      current = new WebLinkLauncher();
    }
    return current;
  },
};
