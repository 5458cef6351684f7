import { newIdempotencyKey, type ApiConnection } from '@/managment/api_connection';
import type { ReportRequest } from '@/models/requests/reqport_request';

export class ReportApiService {
  constructor(private readonly api: ApiConnection) {}

  async report(request: ReportRequest): Promise<void> {
    await this.api.post('report', request.toJson(), { requireToken: true, idempotencyKey: newIdempotencyKey() });
  }
}
