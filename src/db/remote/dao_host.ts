import type { AppDb } from '../app_db';
import { decode, encode, encodeError } from './codec';
import type { DaoHostEndpoint, DaoRequest, DaoResponse } from './dao_protocol';

/** Whether `method` is one of the store's own calls (not a member every object has, nor a private one). */
function callable(dao: object, method: string): ((...args: unknown[]) => unknown) | undefined {
  if (method in Object.prototype || method.startsWith('_')) return undefined;
  const member = (dao as Record<string, unknown>)[method];
  return typeof member === 'function' ? (member as (...args: unknown[]) => unknown) : undefined;
}

async function run(db: AppDb, request: DaoRequest): Promise<unknown> {
  switch (request.op) {
    case 'call': {
      const dao = db.dao(request.dao);
      const method = callable(dao, request.method);
      if (!method) throw new TypeError(`The store "${request.dao}" has no call "${request.method}"`);
      const args = decode(request.args);
      return method.apply(dao, Array.isArray(args) ? args : []);
    }
    case 'clear':
      return db.clear();
    case 'rows':
      return db.rows(request.sql);
    case 'close':
      return db.close();
  }
}

/** Answers the page's store calls over `db`, each as soon as it is done; the database orders statements. */
export function serveDaos(endpoint: DaoHostEndpoint, db: AppDb): void {
  endpoint.addEventListener('message', (event) => {
    const request = event.data;
    void (async () => {
      let response: DaoResponse;
      try {
        const value = await run(db, request);
        response = { id: request.id, ok: true, value: request.op === 'call' && request.plain ? value : encode(value) };
      } catch (error) {
        response = { id: request.id, ok: false, error: encodeError(error) };
      }
      endpoint.postMessage(response);
    })();
  });
}
