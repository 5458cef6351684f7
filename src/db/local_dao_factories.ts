import type { AppDb } from './app_db';
import type { DaoName, DaoTypes } from './dao_types';

/**
 * How a database that runs its own statements makes each store. Filled by `daos/local_daos.ts`, which
 * the worker and the tests import; the page never loads the stores' code.
 */
export const localDaoFactories: { [K in DaoName]?: (db: AppDb) => DaoTypes[K] } = {};
