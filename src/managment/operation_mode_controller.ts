import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { ControllerListeners, type Listener } from './listeners';
import { registry } from './registry';
import { OperationApiService } from '@/api/operation_api_service';
import { Operation } from '@/enum/operation';
import { ApiConnection } from '@/managment/api_connection';
import { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';

export type OperationMode = 'progressive' | 'conservative';

export const OPERATION_MODE_KEY = 'operation_mode';

/** Where the mode comes from: the backend's answer, or the stored one when it cannot be reached. */
export interface OperationModeSource {
  getOperation(): Promise<Operation>;
}

/**
 * The backend's mode, stored for the next start without a connection; the stored mode when the
 * request fails, and the failure itself when nothing is stored.
 */
export class StoredOperationModeSource implements OperationModeSource {
  constructor(
    private readonly service: OperationApiService = new OperationApiService(registry.find(ApiConnection)),
    private readonly storage: LocalStorage = registry.find(LocalStorage),
  ) {}

  async getOperation(): Promise<Operation> {
    try {
      const mode = await this.service.getOperation();
      await this.storage.write(OPERATION_MODE_KEY, mode.value);
      return mode;
    } catch (e) {
      const stored = await this.storage.read(OPERATION_MODE_KEY);
      if (stored === undefined) throw e;
      const mode = Operation.fromValue(stored);
      if (mode === undefined) throw new Error('Not Supported Mode');
      return mode;
    }
  }
}

function toOperation(mode: Operation | OperationMode): Operation {
  if (mode instanceof Operation) return mode;
  return mode === 'progressive' ? Operation.progressive : Operation.conservative;
}

/** Progressive or conservative; conservative hides the purchase entry points. */
export class OperationModeController extends Controller {
  mode: Operation;
  private readonly listeners = new ControllerListeners('Operation Mode Controller');
  private source: OperationModeSource | undefined;

  constructor(
    mode: Operation | OperationMode,
    private readonly makeSource: () => OperationModeSource = () => new StoredOperationModeSource(),
  ) {
    super();
    this.mode = toOperation(mode);
    makeControllerObservable(this, { listeners: false, source: false, makeSource: false });
  }

  /** The mode's name, as views compare it. */
  get operation(): OperationMode {
    return this.mode === Operation.progressive ? 'progressive' : 'conservative';
  }

  set operation(mode: OperationMode) {
    this.mode = toOperation(mode);
  }

  override onInit(): void {
    void this.initialize();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  async initialize(): Promise<void> {
    try {
      this.source ??= this.makeSource();
      const mode = await this.source.getOperation();
      runInAction(() => (this.mode = mode));
      this.listeners.notify();
    } catch (e) {
      AppLogger.exception('Intialize Operation Mode', { data: e });
    }
  }
}
