import { AppLogger } from '@/utils/app_logger';
import { createTableStatement, schema, schemaVersion, tableOrder } from '../tables/schema';
import type { BoundValue, ExecResult } from './worker_protocol';

/** Runs one statement on the connection that is being opened, outside Kysely. */
export interface MigrationExecutor {
  execute(sql: string, params?: readonly BoundValue[]): Promise<ExecResult>;
}

export interface MigrationStrategy {
  /** A file whose user version is 0: create every table. */
  onCreate(executor: MigrationExecutor): Promise<void>;
  /** A file of another version than the current one. */
  onUpgrade(executor: MigrationExecutor, from: number, to: number): Promise<void>;
  /** Every open, after create or upgrade. */
  beforeOpen(executor: MigrationExecutor): Promise<void>;
}

export type UpgradeSteps = (executor: MigrationExecutor, from: number, to: number) => Promise<void>;

/**
 * Until the upgrade steps exist, an older file is refused rather than marked current with tables
 * missing; its user version stays, so a later build upgrades it.
 */
export const noUpgradeSteps: UpgradeSteps = (_executor, from) =>
  Promise.reject(new Error(`No upgrade steps for a database file of version ${from}`));

export function createMigration(upgradeSteps: UpgradeSteps = noUpgradeSteps): MigrationStrategy {
  return {
    async onCreate(executor) {
      await executor.execute('begin');
      try {
        for (const name of tableOrder) await executor.execute(createTableStatement(schema[name]));
        await executor.execute('commit');
      } catch (error) {
        await executor.execute('rollback').catch(() => undefined);
        throw error;
      }
    },
    async onUpgrade(executor, from, to) {
      if (from > to) {
        // A file of a newer build: no step applies; it is marked current as it stands.
        AppLogger.db('Database file is newer than this build', { data: { from, to } });
        return;
      }
      await upgradeSteps(executor, from, to);
    },
    async beforeOpen(executor) {
      await executor.execute('PRAGMA foreign_keys = ON');
    },
  };
}

/** The opening algorithm: read the user version, create or upgrade, enable foreign keys, mark current. */
export async function openSchema(executor: MigrationExecutor, migration: MigrationStrategy): Promise<void> {
  const result = await executor.execute('PRAGMA user_version');
  const version = Number(result.rows[0]?.['user_version'] ?? 0);
  if (version === 0) await migration.onCreate(executor);
  else if (version !== schemaVersion) await migration.onUpgrade(executor, version, schemaVersion);
  await migration.beforeOpen(executor);
  if (version !== schemaVersion) await executor.execute(`PRAGMA user_version = ${schemaVersion};`);
}
