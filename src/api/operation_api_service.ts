import { Operation } from '@/enum/operation';
import type { ApiConnection } from '@/managment/api_connection';
import { JsonReader } from '@/models/json_reader';
import { recordData } from './reply_data';

export class OperationApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Any mode the app does not know, or none, fails rather than guessing one. */
  async getOperation(): Promise<Operation> {
    const reply = await this.api.get('operation');
    const mode = Operation.fromValue(JsonReader.of(recordData(reply, 'Operation'), 'Operation').value('mode'));
    if (mode === undefined) throw new Error('Not Supported Mode');
    return mode;
  }
}
