/*
 * Converts images between the model and its table row, where the model's `path` goes into the
 * `url` column and comes back from it, and where `syncAt` needs the null-aware time helpers
 * because, unlike `updatedAt`, it may be absent.
 */
import { ImageTableCompanion, type ImageTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { ImageModel } from '@/models/image_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

export class ImageDriftFactory {
  toImageCompanion(image: ImageModel): ImageTableCompanion {
    return new ImageTableCompanion({
      id: Value(image.id),
      url: Value(image.path),
      filePath: Value(image.filePath),
      updatedAt: Value(toDbTime(image.updatedAt)),
      syncAt: Value(toDbTimeOrNull(image.syncAt)),
    });
  }

  toImage(row: ImageTableData): ImageModel {
    return new ImageModel({
      id: row.id,
      path: row.url,
      filePath: row.filePath,
      updatedAt: fromDbTime(row.updatedAt),
      syncAt: fromDbTimeOrNull(row.syncAt),
    });
  }
}
