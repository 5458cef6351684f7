/*
 * Fetches one page of schools: the page request becomes the GET's parameters, and
 * SchoolModel.fromJsonList decodes the reply's data. A failed request rejects before any decoding.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { SchoolModel } from '@/models/account/school_model';
import type { PageRequest } from '@/models/requests/page_request';

export class SchoolApiService {
  constructor(private readonly api: ApiConnection) {}

  async getSchool(page: PageRequest): Promise<SchoolModel[]> {
    const reply = await this.api.get('school', { paramerties: page.toParams(), requireToken: true });
    return SchoolModel.fromJsonList(reply.data);
  }
}
