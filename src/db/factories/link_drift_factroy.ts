/*
 * Converts a session's link between model and row in both directions, with `updatedAt` as a
 * required time and `syncedAt` as one that stays null until set; `sessionId` is the row's tie to
 * its session and must already be on the model.
 */
import { LinkTableCompanion, type LinkTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { LinkModel } from '@/models/course/link_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

export class LinkDriftFactroy {
  toLinkCompanion(link: LinkModel): LinkTableCompanion {
    return new LinkTableCompanion({
      id: Value(link.id),
      url: Value(link.url),
      updatedAt: Value(toDbTime(link.updatedAt)),
      syncedAt: Value(toDbTimeOrNull(link.syncedAt)),
      sessionId: Value(link.sessionId),
    });
  }

  toLink(row: LinkTableData): LinkModel {
    return new LinkModel({
      id: row.id,
      url: row.url,
      sessionId: row.sessionId,
      updatedAt: fromDbTime(row.updatedAt),
      syncedAt: fromDbTimeOrNull(row.syncedAt),
    });
  }
}
