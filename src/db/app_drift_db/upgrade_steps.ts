import { AppLogger } from '@/utils/app_logger';
import { tableOrder, type TableName } from '../tables/schema';
import { dropReplyDigestTriggerStatements, replyDigestTriggerStatements } from '../tables/reply_digest';
import { CourseTable, NoteTable } from '../tables/tables';
import { inTransaction, Migrator, type UpgradeSteps } from './migration';

interface UpgradeStep {
  /** The schema version the step brings a file to; it runs for every file below it. */
  readonly version: number;
  /** Tables the version added; made before `run`. */
  readonly creates?: readonly TableName[];
  run?(migrator: Migrator): Promise<void>;
}

// Table objects for the rebuilds only; their aliases name the temporary tables.
const courseTable = new CourseTable(undefined);
const noteTable = new NoteTable(undefined);

/** What each schema version added, in order. */
export const upgradeStepList: readonly UpgradeStep[] = [
  {
    version: 2,
    creates: ['link_table'],
    async run(m) {
      await m.addColumn('session_table', 'link_id');
    },
  },
  {
    version: 3,
    async run(m) {
      await m.addColumn('resolution_table', 'ios_video_file_path');
      await m.addColumn('resolution_table', 'url_ios_video_path');
    },
  },
  {
    version: 4,
    creates: ['record_watched_minutes_table'],
  },
  {
    version: 5,
    creates: ['quizzes_table', 'quiz_score_table', 'course_categories_table', 'partners_table'],
    async run(m) {
      await m.addColumn('session_table', 'quizzes_id');
      await m.addColumn('course_table', 'categories_ids');
    },
  },
  {
    version: 6,
    creates: ['note_table'],
    async run(m) {
      await m.addColumn('session_table', 'note_id');
    },
  },
  {
    version: 7,
    async run(m) {
      await m.addColumn('note_table', 'rating');
      await m.addColumn('note_table', 'review');
      await m.addColumn('note_table', 'note');
      // The note's text used to be kept in its name; the name stays as well.
      await m.rebuildTable(noteTable, { note: 'name' });
    },
  },
  {
    version: 8,
    async run(m) {
      await m.addColumn('note_table', 'viewed');
    },
  },
  {
    version: 9,
    creates: ['class_group_drift_table'],
  },
  {
    version: 10,
    async run(m) {
      await m.rebuildTable(courseTable);
      await m.addColumn('video_table', 'transcription_path');
    },
  },
  {
    version: 11,
    async run(m) {
      await m.addColumn('course_table', 'reply_digest');
      for (const statement of replyDigestTriggerStatements()) await m.execute(statement);
    },
  },
  {
    // A write voids the digest of its own course only.
    version: 12,
    async run(m) {
      for (const statement of dropReplyDigestTriggerStatements()) await m.execute(statement);
      for (const statement of replyDigestTriggerStatements()) await m.execute(statement);
    },
  },
];

/** The tables a file of the version holds: every table but those that later versions added. */
export function tablesAt(version: number): TableName[] {
  const later = new Set(upgradeStepList.filter((step) => step.version > version).flatMap((step) => step.creates ?? []));
  return tableOrder.filter((table) => !later.has(table));
}

/** An upgrade that stopped at a step; the steps before it stay applied and the file keeps its version. */
export class DatabaseUpgradeError extends Error {
  constructor(
    readonly from: number,
    readonly step: number,
    cause: unknown,
  ) {
    super(
      `Upgrading the local database from version ${from} failed at step ${step}: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
      { cause },
    );
    this.name = 'DatabaseUpgradeError';
  }
}

/**
 * Brings a file of an older version to the current schema with its rows kept: every step above the
 * file's version, each in its own transaction. Foreign keys are turned off first, outside any
 * transaction (the pragma does nothing inside one), so that the rebuilds delete no child rows; the
 * opening turns them on again afterwards.
 */
export const schemaUpgrade: UpgradeSteps = async (executor, from) => {
  await executor.execute('PRAGMA foreign_keys = OFF');
  const migrator = new Migrator(executor);
  for (const step of upgradeStepList) {
    if (from >= step.version) continue;
    try {
      await inTransaction(executor, async () => {
        for (const table of step.creates ?? []) await migrator.createTable(table);
        await step.run?.(migrator);
      });
    } catch (error) {
      throw new DatabaseUpgradeError(from, step.version, error);
    }
    AppLogger.db('Database upgrade step applied', { data: { from, step: step.version } });
  }
};
