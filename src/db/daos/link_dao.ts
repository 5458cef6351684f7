/*
 * Keeps at most one web link per session in `link_table`. An update first looks up what the
 * session has stored, then either rewrites that row in place or removes it and inserts the
 * incoming link. Both the lookup and the delete go by session id, while the in-place update goes
 * by link id.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { LinkDriftFactroy } from '@/db/factories/link_drift_factroy';
import { LinkTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { LinkModel } from '@/models/course/link_model';
import { driftDb, nowText, optionalRow } from './dao_rows';

/** The web link of a stored session. */
export interface LinkDao {
  updateLink(link: LinkModel): Promise<void>;
  deleteLinkBySessionId(sessionId: number): Promise<void>;
}

export class LinkDriftDao implements LinkDao {
  private readonly db: AppDriftDb;
  private readonly linkFactory = new LinkDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  async updateLink(link: LinkModel): Promise<void> {
    // Two rows are enough to reveal a duplicate: optionalRow throws on the second, so the limit
    // saves reading further.
    const rows = await this.db.kysely
      .selectFrom('link_table')
      .select('id')
      .where('session_id', '=', link.sessionId)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'link_table by session_id');
    const companion = this.linkFactory.toLinkCompanion(link);
    // With nothing stored the left side is undefined, which equals no id, so the code falls
    // through to the insert.
    if (stored?.id === link.id) {
      const fields = new LinkTableCompanion({
        url: companion.url,
        updatedAt: companion.updatedAt,
        syncedAt: Value(nowText()),
      });
      // Only the URL and the two times are written; the session already matches, because the row
      // was found by it.
      await this.db.update(this.db.linkTable, fields, (eb) => eb('id', '=', link.id));
      return;
    }
    // Reached with a row only when its id differs, so the old link goes before the new one comes
    // in.
    if (stored) await this.db.kysely.deleteFrom('link_table').where('id', '=', stored.id).execute();
    await this.db.insert(this.db.linkTable, companion, 'ignore');
  }

  async deleteLinkBySessionId(sessionId: number): Promise<void> {
    await this.db.kysely.deleteFrom('link_table').where('session_id', '=', sessionId).execute();
  }
}

export const LinkDao: new (db: AppDb) => LinkDao = LinkDriftDao;
