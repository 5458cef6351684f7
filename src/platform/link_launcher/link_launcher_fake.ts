import type { LaunchMode, LinkLauncher } from './link_launcher';

/** Records what was opened; tests choose which links fail. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: { href: string; mode: LaunchMode }[] = [];
  /** Links (href) that no app can open. */
  readonly unopenable = new Set<string>();
  /** When set, `open` reports failure for everything. */
  failing = false;

  canOpen(url: URL): Promise<boolean> {
    return Promise.resolve(!this.unopenable.has(url.href));
  }

  open(url: URL, mode: LaunchMode): Promise<boolean> {
    if (this.failing || this.unopenable.has(url.href)) return Promise.resolve(false);
    this.opened.push({ href: url.href, mode });
    return Promise.resolve(true);
  }
}
