/*
 * Converts an attachment between its model and its table row, in both directions. The remote
 * address is called path in the model and urlPath in the row, while filePath keeps its name on
 * both sides. Times are turned into text on the way in and parsed on the way out, with a null sync
 * time staying null.
 */
import { NullValueError } from '@/db/tables/table_info';
import { AttachmentTableCompanion, type AttachmentTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { AttachmentModel } from '@/models/course/attachment_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

export class AttachmentDriftFactroy {
  /** Fails for an attachment without a remote path: the column is required. */
  toAttachmentCompanion(attachment: AttachmentModel): AttachmentTableCompanion {
    // Checked before the companion is built, and it narrows the type so that urlPath receives a
    // plain string. An empty string passes, since the comparison is with null alone.
    if (attachment.path === null) throw new NullValueError('AttachmentModel', 'path', 'urlPath');
    return new AttachmentTableCompanion({
      id: Value(attachment.id),
      title: Value(attachment.title),
      description: Value(attachment.description),
      urlPath: Value(attachment.path),
      filePath: Value(attachment.filePath),
      pagesCount: Value(attachment.pagesCount),
      updatedAt: Value(toDbTime(attachment.updatedAt)),
      syncAt: Value(toDbTimeOrNull(attachment.syncAt)),
      sessionId: Value(attachment.sessionId),
    });
  }

  toAttachment(row: AttachmentTableData): AttachmentModel {
    return new AttachmentModel({
      id: row.id,
      title: row.title,
      description: row.description,
      path: row.urlPath,
      filePath: row.filePath,
      pagesCount: row.pagesCount,
      sessionId: row.sessionId,
      updatedAt: fromDbTime(row.updatedAt),
      syncAt: fromDbTimeOrNull(row.syncAt),
    });
  }
}
