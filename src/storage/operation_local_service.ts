import { Operation } from '@/enum/operation';
import { registry } from '@/managment/registry';
import { LocalStorage } from './local_storage';
import { LocalStorageKeys as K } from './local_storage_keys';

/** The operation mode last answered by the backend, the fallback when it cannot be reached. */
export class OperationLocalService {
  private readonly storage: LocalStorage;

  constructor(storage?: LocalStorage) {
    this.storage = storage ?? registry.find(LocalStorage);
  }

  writeOperation(operation: Operation): Promise<void> {
    return this.storage.write(K.operationMode, operation.value);
  }

  /** None when nothing is stored; a text that is not a mode fails with "Not Supported Mode". */
  async readOperation(): Promise<Operation | undefined> {
    const text = await this.storage.read(K.operationMode);
    if (text === undefined) return undefined;
    const operation = Operation.fromValue(text);
    if (operation === undefined) throw new Error('Not Supported Mode');
    return operation;
  }
}
