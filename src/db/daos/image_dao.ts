import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import type { ImageTable } from '@/db/tables/tables';
import type { ImageModel } from '@/models/image_model';
import { driftDb, optionalRow } from './dao_rows';

/** Stored images, read by the image cache to decide whether a cached file is current. */
export interface ImageDao {
  /** None when the image was never stored. */
  getById(id: number): Promise<ImageModel | undefined>;
}

export class ImageDriftDao implements ImageDao {
  private readonly db: AppDriftDb;
  private readonly factory = new ImageDriftFactory();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get imageTable(): ImageTable {
    return this.db.imageTable;
  }

  async getById(id: number): Promise<ImageModel | undefined> {
    const rows = await this.db.kysely.selectFrom('image_table').selectAll().where('id', '=', id).execute();
    const row = optionalRow(rows, 'Image by id');
    return row === undefined ? undefined : this.factory.toImage(this.imageTable.map(row));
  }
}

/** `new ImageDao(db)` gives the store bound to that handle. */
export const ImageDao: new (db: AppDb) => ImageDao = ImageDriftDao;
