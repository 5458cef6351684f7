import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { ControllerListeners, type Listener } from './listeners';
import { Operation } from '@/enum/operation';
import { OperationModeProvider } from '@/providers/operation_mode_provider';
import { AppLogger } from '@/utils/app_logger';

export type OperationMode = 'progressive' | 'conservative';

export const OPERATION_MODE_KEY = 'operation_mode';

/** Where the mode comes from: the backend's answer, or the stored one without a network. */
export interface OperationModeSource {
  getOperation(): Promise<Operation>;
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
    private readonly makeSource: () => OperationModeSource = () => new OperationModeProvider(),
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
      AppLogger.exception('Intialize Operation Mode', { data: String(e) });
    }
  }
}
