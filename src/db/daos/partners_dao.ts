/*
 * Stores partners together with their images and reads them back as whole models. Writing splits
 * each partner into an image row and a partner row; reading joins the two again through
 * `image_id`. Rows already stored are replaced, but partners absent from a new list stay until
 * deletePartners is called.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import { PartnersDriftFactory } from '@/db/factories/partners_drift_factory';
import type { PartnersTable } from '@/db/tables/tables';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import { driftDb } from './dao_rows';
import { selectColumns } from '@/db/tables/select_columns';

/** The loyalty partners, kept for offline use. */
export interface PartnersDao {
  /** Each partner with its image in its own transaction. */
  setPartners(partners: readonly PartnersModel[]): Promise<void>;
  getPartners(): Promise<PartnersModel[]>;
  /** Every partner row; their image rows stay. */
  deletePartners(): Promise<void>;
}

export class PartnersDriftDao implements PartnersDao {
  private readonly db: AppDriftDb;
  private readonly factory = new PartnersDriftFactory();
  private readonly imageFactory = new ImageDriftFactory();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get partnersTable(): PartnersTable {
    return this.db.partnersTable;
  }

  async setPartners(partners: readonly PartnersModel[]): Promise<void> {
    for (const partner of partners) {
      // Both inserts are given `trx`, so they commit or roll back together. When one partner fails
      // the error ends the loop, and the partners before it remain stored.
      await this.db.transaction(async (trx) => {
        // The image goes first, so the row that `image_id` points to exists when the partner is
        // written.
        await this.db.insert(this.db.imageTable, this.imageFactory.toImageCompanion(partner.image), 'replace', trx);
        await this.db.insert(this.partnersTable, this.factory.toPartnerCompanion(partner), 'replace', trx);
      });
    }
  }

  async getPartners(): Promise<PartnersModel[]> {
    const table = this.partnersTable;
    const images = this.db.imageTable;
    // An inner join leaves out a partner whose image row is missing. No order is requested, so
    // callers can't rely on one.
    const rows = await this.db.kysely
      .selectFrom('partners_table')
      .innerJoin('image_table', 'image_table.id', 'partners_table.image_id')
      .select([...selectColumns(table), ...selectColumns(images)])
      .execute();
    // One joined row holds the columns of both tables; the aliased name tells each mapper which of
    // them are its own.
    return rows.map((row) =>
      this.factory.toPartner(table.map(row, table.aliasedName), images.map(row, images.aliasedName)),
    );
  }

  async deletePartners(): Promise<void> {
    await this.db.kysely.deleteFrom('partners_table').execute();
  }
}

/** `new PartnersDao(db)` gives the store bound to that handle. */
export const PartnersDao: new (db: AppDb) => PartnersDao = PartnersDriftDao;
