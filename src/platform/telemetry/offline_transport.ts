import { BaseTransport, VERSION, type Transport, type TransportItem } from '@grafana/faro-web-sdk';
import { scrubJson, scrubTelemetryText } from '@/utils/log_masking';

/**
 * An item as it may leave the device or wait for it: what the log would mask is masked, and URLs (of
 * pages, resources, stack frames) lose their query.
 */
export function scrubTelemetryItem(item: TransportItem): TransportItem {
  return scrubJson(JSON.parse(JSON.stringify(item)), scrubTelemetryText) as TransportItem;
}

/** Where items wait while the device is offline. */
export interface TransportBuffer {
  add(items: TransportItem[]): Promise<void>;
  /** Removes and returns everything buffered, oldest first. */
  takeAll(): Promise<TransportItem[]>;
}

const DB_NAME = 'norva-telemetry';
const STORE = 'items';
/** Enough for a long time offline without growing without bound. */
const MAX_ITEMS = 500;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Items kept in IndexedDB, so that a reload while offline loses nothing. */
export class IndexedDbTransportBuffer implements TransportBuffer {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { autoIncrement: true });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }));
  }

  async add(items: TransportItem[]): Promise<void> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    for (const item of items) store.add(item);
    const count = await request(store.count());
    if (count > MAX_ITEMS) {
      // Drop the oldest entries first.
      const keys = await request(store.getAllKeys(null, count - MAX_ITEMS));
      for (const key of keys) store.delete(key);
    }
  }

  async takeAll(): Promise<TransportItem[]> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    const items = (await request(store.getAll())) as TransportItem[];
    store.clear();
    return items;
  }
}

/**
 * Sends through `inner` while online; while offline it keeps the items in a buffer and sends them
 * once the connection is back.
 */
export class OfflineTransport extends BaseTransport {
  readonly name = 'norva-offline-transport';
  readonly version = VERSION;
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly inner: Transport,
    private readonly buffer: TransportBuffer,
    private readonly isOnline: () => boolean = () => navigator.onLine,
    target: Pick<EventTarget, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
    target?.addEventListener('online', () => void this.flush());
  }

  override send(items: TransportItem | TransportItem[]): Promise<void> {
    // Scrubbed before anything else, so that the offline buffer holds nothing unscrubbed either.
    const list = (Array.isArray(items) ? items : [items]).map(scrubTelemetryItem);
    if (!this.isOnline()) return this.buffer.add(list).catch(() => undefined);
    return this.flush().then(() => this.inner.send(list));
  }

  /** Sends what was buffered; one flush at a time. */
  flush(): Promise<void> {
    // `finally` settles later than a synchronous return, so a flush that had nothing to wait for
    // cannot leave its finished promise behind as the one in progress.
    this.flushing ??= this.sendBuffered().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async sendBuffered(): Promise<void> {
    try {
      if (!this.isOnline()) return;
      const waiting = await this.buffer.takeAll();
      if (waiting.length === 0) return;
      // what the collector did not take waits for the next flush
      await Promise.resolve()
        .then(() => this.inner.send(waiting))
        .catch(() => this.buffer.add(waiting));
    } catch {
      // Telemetry must never disturb the app.
    }
  }

  override isBatched(): boolean {
    return this.inner.isBatched();
  }

  override getIgnoreUrls(): (string | RegExp)[] {
    return this.inner.getIgnoreUrls();
  }
}
