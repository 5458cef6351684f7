/*
 * Answers the operation mode from the backend and keeps a stored copy, which is used only when the
 * network fails.
 */
import { OperationApiService } from '@/api/operation_api_service';
import type { Operation } from '@/enum/operation';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { OperationLocalService } from '@/storage/operation_local_service';
import { isSocketError } from './connection_state';
import { inBackground } from './provider_support';

export class OperationModeProvider {
  constructor(
    private readonly service = new OperationApiService(registry.find(ApiConnection)),
    private readonly local = new OperationLocalService(),
  ) {}

  /** The backend's mode; without a network, the one stored last. */
  async getOperation(): Promise<Operation> {
    try {
      const operation = await this.service.getOperation();
      // Not awaited, so the caller does not wait for storage, and a failed write is logged under
      // this label without reaching the `catch` below.
      inBackground('Save Operation Mode', this.local.writeOperation(operation));
      return operation;
    } catch (error) {
      if (!isSocketError(error)) throw error;
      const stored = await this.local.readOperation();
      // Nothing was ever stored, so the caller gets the original network error.
      if (stored === undefined) throw error;
      return stored;
    }
  }
}
