/*
 * Fetches the categories of one class, without asking for the token, and logs them.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { AppLogger } from '@/utils/app_logger';

export class CourseCategoriesApiService {
  constructor(private readonly api: ApiConnection) {}

  async getCourseCategories(classId: number): Promise<CourseCategoriesModel[]> {
    const reply = await this.api.get(`course-categories/class/${classId}`);
    const categories = CourseCategoriesModel.fromJsonList(reply.data);
    // Logs the parsed models, so a reply that cannot be parsed throws before this line.
    AppLogger.api('Get Course Categories', CourseCategoriesModel.toJsonList(categories));
    return categories;
  }
}
