/*
 * Runs `OfflineTransport` over a simulated IndexedDB with a switchable online flag, and reads what
 * reached the inner transport. The cases cover buffering and replay in order, items surviving a
 * refused send, and scrubbing on both the offline and the online path.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { BaseTransport, VERSION, type TransportItem } from '@grafana/faro-web-sdk';
import { describe, expect, it } from 'vitest';
import { IndexedDbTransportBuffer, OfflineTransport } from './offline_transport';

/**
 * Keeps one entry per `send` call, so a test can tell one batch of three items from three separate
 * sends.
 */
class RecordingTransport extends BaseTransport {
  readonly name = 'recording';
  readonly version = VERSION;
  sent: TransportItem[][] = [];
  override send(items: TransportItem | TransportItem[]): void {
    this.sent.push(Array.isArray(items) ? items : [items]);
  }
}

const item = (n: number) => ({ type: 'event', payload: { name: `e${n}` }, meta: {} }) as unknown as TransportItem;

describe('OfflineTransport', () => {
  it('keeps items in IndexedDB while offline and sends them, oldest first, once back online', async () => {
    let online = false;
    const target = new EventTarget();
    const inner = new RecordingTransport();
    // Uses the global `indexedDB`, the same store the second transport opens below.
    const transport = new OfflineTransport(inner, new IndexedDbTransportBuffer(indexedDB), () => online, target);
    await transport.send(item(1));
    await transport.send([item(2), item(3)]);
    expect(inner.sent).toEqual([]);

    // a reload while offline: a new transport over the same store still has them
    online = true;
    const again = new OfflineTransport(inner, new IndexedDbTransportBuffer(indexedDB), () => online, target);
    // Both transports listen on `target`, so both start a flush. `takeAll` reads and clears in one
    // readwrite transaction, so one of them gets the three items and the other finds nothing to
    // send.
    target.dispatchEvent(new Event('online'));
    // Joins the flush already in progress rather than starting a second one.
    await again.flush();
    await transport.flush();
    expect(inner.sent.flat().map((i) => (i.payload as { name: string }).name)).toEqual(['e1', 'e2', 'e3']);

    await again.send(item(4));
    expect(inner.sent.at(-1)).toEqual([item(4)]);
    // Four in total: the direct send of item 4 did not repeat the three flushed before it.
    expect(inner.sent.flat()).toHaveLength(4);
  });

  it('keeps the buffer through a flush while offline and a send the collector refused', async () => {
    let online = false;
    let refuse = true;
    const inner = new RecordingTransport();
    const send = inner.send.bind(inner);
    // Throws synchronously instead of rejecting; the transport must treat both as a refused send.
    inner.send = (items) => {
      if (refuse) throw new Error('collector down');
      send(items);
    };
    // A factory of its own gives this test an empty database, although the database name is fixed.
    const transport = new OfflineTransport(
      inner,
      new IndexedDbTransportBuffer(new IDBFactory()),
      () => online,
      undefined,
    );
    await transport.send(item(1));
    await transport.flush();
    online = true;
    // The items are taken out of the buffer, refused, and put back for the next flush.
    await transport.flush();
    expect(inner.sent).toEqual([]);
    refuse = false;
    await transport.flush();
    expect(inner.sent).toEqual([[item(1)]]);
  });

  it('scrubs every item before it is buffered or sent: no query values, phone numbers, codes or tokens', async () => {
    let online = false;
    const inner = new RecordingTransport();
    const buffer = new IndexedDbTransportBuffer(new IDBFactory());
    const transport = new OfflineTransport(inner, buffer, () => online, undefined);
    const hostile = {
      type: 'exception',
      payload: {
        type: 'AxiosError',
        value: 'GET https://api.norva.test/location/963944123456 failed: Bearer tok-1',
        stacktrace: { frames: [{ filename: 'https://app.norva.test/assets/a.js?v=abc', lineno: 1 }] },
        context: { transactionId: 'TX-77', voucherCode: 'VCH-9' },
      },
      meta: { page: { url: 'https://app.norva.test/pay?phonenumber=%2B963944123456&code=4321' } },
    } as unknown as TransportItem;
    // The phone number is listed without its country code, so one entry matches both the form in
    // the message and the percent-encoded one in the page URL.
    const secrets = ['944123456', 'tok-1', 'TX-77', 'VCH-9', '4321', 'v=abc'];

    await transport.send(hostile);
    // This also empties the buffer, so the online send below has nothing to flush first and `sent`
    // ends with one batch.
    const waiting = await buffer.takeAll();
    for (const secret of secrets) expect(JSON.stringify(waiting)).not.toContain(secret);
    // The address without its query stays, so an error can still be traced to its script.
    expect(JSON.stringify(waiting)).toContain('https://app.norva.test/assets/a.js');

    online = true;
    await transport.send(hostile);
    for (const secret of secrets) expect(JSON.stringify(inner.sent)).not.toContain(secret);
    expect(inner.sent).toHaveLength(1);
  });
});
