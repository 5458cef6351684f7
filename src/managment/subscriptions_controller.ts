import { Controller, makeControllerObservable } from './controller';
import { registry } from './registry';
import { ControllerListeners, type Listener } from './listeners';
import type { ClassModel } from '@/models/catalogue/class_model';
import { SubscriptionProvider } from '@/providers/subscription_provider';

export interface SubscriptionSource {
  useCode(code: string): Promise<ClassModel | null>;
}

/** Redeems subscription codes and tells the subscription lists to reload. */
export class SubscriptionsController extends Controller {
  private readonly listeners = new ControllerListeners('Subscriptions Controller');
  private source: SubscriptionSource | undefined;

  constructor(private readonly makeSource: () => SubscriptionSource = () => new SubscriptionProvider()) {
    super();
    makeControllerObservable(this, { listeners: false, source: false, makeSource: false, useCode: false });
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** The class the code belongs to, or none; failures reach the caller and notify nobody. */
  async useCode(code: string): Promise<ClassModel | null> {
    this.source ??= this.makeSource();
    const redeemed = await this.source.useCode(code);
    this.holdingsChanged();
    return redeemed;
  }

  /** What the student holds has changed (a code, a payment): every list that shows holdings reloads. */
  holdingsChanged(): void {
    this.listeners.notify();
  }
}

/** Tells the lists of holdings, when any are listening, that the student's subscriptions changed. */
export function notifyHoldingsChanged(): void {
  registry.tryFind(SubscriptionsController)?.holdingsChanged();
}

/** The registered controller, or a new one registered now (a code screen can open without My Subscriptions). */
export function findOrPutSubscriptionsController(): SubscriptionsController {
  if (registry.isRegistered(SubscriptionsController)) return registry.find(SubscriptionsController);
  return registry.put(SubscriptionsController, new SubscriptionsController());
}
