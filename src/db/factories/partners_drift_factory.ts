/*
 * Converts partners between model and row, storing the image as an id only.
 */
import { PartnersTableCompanion, type ImageTableData, type PartnersTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { ImageDriftFactory } from './image_drift_factory';

export class PartnersDriftFactory {
  readonly imageFactory = new ImageDriftFactory();

  toPartnerCompanion(partner: PartnersModel): PartnersTableCompanion {
    return new PartnersTableCompanion({
      id: Value(partner.id),
      name: Value(partner.name),
      description: Value(partner.description),
      imageId: Value(partner.image.id),
    });
  }

  /**
   * The caller looks up the image row that `row.imageId` points to and passes it in. The two are
   * not compared here, so a wrong row would silently give the partner another image.
   */
  toPartner(row: PartnersTableData, image: ImageTableData): PartnersModel {
    return new PartnersModel({
      image: this.imageFactory.toImage(image),
      name: row.name,
      description: row.description,
      id: row.id,
    });
  }
}
