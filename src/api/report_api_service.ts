/*
 * Posts a report with the user's token required. attemptKeys.send is given the same body that is
 * posted and passes the callback its idempotency key.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { attemptKeys } from '@/managment/http/attempt_keys';
import type { ReportRequest } from '@/models/requests/reqport_request';

export class ReportApiService {
  constructor(private readonly api: ApiConnection) {}

  async report(request: ReportRequest): Promise<void> {
    const body = request.toJson();
    await attemptKeys.send('POST report', body, (idempotencyKey) =>
      this.api.post('report', body, { requireToken: true, idempotencyKey }),
    );
  }
}
