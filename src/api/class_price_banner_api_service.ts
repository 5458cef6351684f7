import type { ApiConnection, QueryMap } from '@/managment/api_connection';
import { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { coursesIdsParam, idTexts } from './selection_query';
import { recordData } from './reply_data';

export class ClassPriceBannerApiService {
  constructor(private readonly api: ApiConnection) {}

  /**
   * The price of a class, or of single courses when no class is given. Course ids count only without
   * a class, and then they must be given: nothing is sent otherwise.
   */
  async getClassPrice(p: {
    classId?: number | undefined;
    voucherCode: string;
    coursesIds?: readonly number[] | undefined;
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<ClassPriceBannerModel> {
    if (p.classId === undefined && p.coursesIds === undefined)
      throw new Error('A price needs a class or a list of courses');
    const paramerties: QueryMap = {};
    if (p.voucherCode !== '') paramerties.voucherCode = p.voucherCode;
    if (p.subscriptionType !== '') paramerties.subscriptionType = p.subscriptionType;
    if (p.categoriesIds !== undefined) paramerties.categoriesIds = idTexts(p.categoriesIds);
    if (p.classId === undefined && p.coursesIds !== undefined) paramerties.coursesIds = coursesIdsParam(p.coursesIds);
    const path = p.classId === undefined ? 'invoice/courses/' : `invoice/class/${p.classId}`;
    const reply = await this.api.get(path, { paramerties, requireToken: true });
    return ClassPriceBannerModel.fromJson(recordData(reply, 'ClassPriceBanner'));
  }
}
