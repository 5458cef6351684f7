/*
 * Reads classes a page at a time and class groups in one go. Neither call asks for the token, and
 * the list parsers of the models turn the reply's data into objects.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import type { PageRequest } from '@/models/requests/page_request';

export class ClassApiService {
  constructor(private readonly api: ApiConnection) {}

  async getClasses(page: PageRequest): Promise<ClassModel[]> {
    const reply = await this.api.get('class', { paramerties: page.toParams() });
    return ClassModel.fromJsonList(reply.data);
  }

  async getClassGroups(): Promise<ClassGroupModel[]> {
    const reply = await this.api.get('class-group');
    return ClassGroupModel.fromJsonList(reply.data);
  }
}
