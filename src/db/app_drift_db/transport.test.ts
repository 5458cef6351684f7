import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { InProcessWorker } from './in_process_transport';
import type { EngineHost } from './sqlite_engine';
import { memoryHost } from './sqlite_memory_host';
import { createTestDb } from './test_db';
import { DbTransport, type MainEndpoint } from './transport';
import { DatabaseInUseError, DatabaseWorkerError, type DbRequest } from './worker_protocol';

/** A memory engine whose opening waits until `release` is called. */
function slowHost() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const host: EngineHost = {
    async open(filename) {
      await gate;
      return memoryHost().open(filename);
    },
  };
  return { host, release };
}

describe('worker transport', () => {
  it('queues requests sent before the engine has opened and answers them in order, each by its id', async () => {
    const { host, release } = slowHost();
    const worker = new InProcessWorker(host);
    const sent: DbRequest[] = [];
    const endpoint: MainEndpoint = {
      postMessage: (message) => {
        sent.push(message);
        worker.postMessage(message);
      },
      addEventListener: worker.addEventListener.bind(worker),
      terminate: () => {
        worker.terminate();
      },
    };
    const transport = new DbTransport(endpoint);
    const opened = transport.open('norva.sqlite');
    const answers = [transport.exec('SELECT ? AS v', [1]), transport.exec('SELECT ? AS v', ['two'])];
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.pendingCount).toBe(3);
    release();
    await opened;
    expect((await Promise.all(answers)).map((r) => r.rows[0]?.['v'])).toEqual([1, 'two']);
    expect(new Set(sent.map((m) => m.id)).size).toBe(3);
    await transport.close();
  });

  it.each([
    ['crashes', (w: InProcessWorker) => w.crash('out of memory'), /worker failed: out of memory/],
    ['is stopped', (_w: InProcessWorker, t: DbTransport) => t.terminate(), /stopped/],
  ])('rejects every pending request when the worker %s, and every later one at once', async (_c, end, message) => {
    const { host } = slowHost();
    const worker = new InProcessWorker(host);
    const transport = new DbTransport(worker);
    const pending = [transport.open('norva.sqlite'), transport.exec('SELECT 1'), transport.exec('SELECT 2')];
    end(worker, transport);
    const results = await Promise.allSettled(pending);
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof DatabaseWorkerError)).toBe(true);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(message);
    expect(transport.pendingCount).toBe(0);
    await expect(transport.exec('SELECT 3')).rejects.toThrow(DatabaseWorkerError);
  });

  it('reports SQLite errors for the one request that caused them', async () => {
    const transport = new DbTransport(new InProcessWorker(memoryHost()));
    await transport.open('norva.sqlite');
    const [bad, good] = await Promise.allSettled([transport.exec('SELEC 1'), transport.exec('SELECT 1 AS one')]);
    expect(bad.status).toBe('rejected');
    expect(String((bad as PromiseRejectedResult).reason)).toMatch(/syntax error/);
    expect(good.status === 'fulfilled' && good.value.rows).toEqual([{ one: 1 }]);
    await transport.close();
  });

  it('gives a tab that cannot open the file the clear in-use error, for every statement', async () => {
    const host: EngineHost = { open: () => Promise.reject(new DatabaseInUseError()) };
    const db = createTestDb({ host });
    const first = await sql`SELECT 1`.execute(db.kysely).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(DatabaseInUseError);
    expect((first as Error).message).toMatch(/already open in another tab/);
    await expect(sql`SELECT 2`.execute(db.kysely)).rejects.toBe(first);
  });

  it('fails the statements of a database whose worker died, instead of leaving them waiting', async () => {
    let worker: InProcessWorker | undefined;
    const db = createTestDb({ onWorker: (w) => (worker = w) });
    await sql`SELECT 1`.execute(db.kysely);
    const waiting = db.transaction(async (trx) => {
      worker?.crash('gone');
      await sql`SELECT 2`.execute(trx);
    });
    await expect(waiting).rejects.toThrow(DatabaseWorkerError);
    await expect(db.kysely.selectFrom('image_table').selectAll().execute()).rejects.toThrow(DatabaseWorkerError);
  });
});
