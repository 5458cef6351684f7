/*
 * Checks how members of a controller subclass are made observable and how a controller is started
 * and closed through the registry. The sample subclass records its own closing and opens the
 * protected disposer registration to the test, so both can be watched from outside. The registry
 * is shared by the tests, hence the reset after each one.
 */
import { autorun, isAction, isComputedProp, isObservableProp } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, deleteController, makeControllerObservable, putController } from './controller';
import { registry } from './registry';

class CounterController extends Controller {
  count = 0;
  readonly label = 'counter';
  closedWith: string[] = [];

  constructor() {
    super();
    // Has to follow the field initialisers, because fields are found as members already present on
    // the instance.
    makeControllerObservable(this, { label: false });
  }

  get doubled(): number {
    return this.count * 2;
  }

  increment(): void {
    this.count++;
  }

  override onClose(): void {
    this.closedWith.push('onClose');
  }

  track(disposer: () => void): void {
    this.addDisposer(disposer);
  }
}

afterEach(() => registry.reset());

describe('makeControllerObservable', () => {
  it('annotates a subclass like makeAutoObservable would, with bound actions', () => {
    const c = new CounterController();
    expect(isObservableProp(c, 'count')).toBe(true);
    expect(isObservableProp(c, 'label')).toBe(false);
    expect(isComputedProp(c, 'doubled')).toBe(true);
    expect(isAction(Reflect.get(c, 'increment'))).toBe(true);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.doubled));
    // The method is bound already, so this second bind cannot take its `this` away: `count` goes
    // from 0 to 1 and the autorun sees 0, then 2.
    const increment = c.increment.bind(undefined);
    increment();
    stop();
    expect(seen).toEqual([0, 2]);
  });
});

describe('controller life cycle', () => {
  it('putController creates and starts once, deleteController closes and runs disposers in reverse', () => {
    let made = 0;
    const first = putController(CounterController, () => (made++, new CounterController()));
    const second = putController(CounterController, () => (made++, new CounterController()));
    expect(second).toBe(first);
    expect(made).toBe(1);
    const order: string[] = [];
    first.track(() => order.push('a'));
    first.track(() => order.push('b'));
    deleteController(CounterController);
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(first.closedWith).toEqual(['onClose']);
    expect(order).toEqual(['b', 'a']);
    // A second close stops at the closed flag, so `onClose` is not recorded twice.
    first.close();
    expect(first.closedWith).toEqual(['onClose']);
  });

  it('find names the missing type', () => {
    expect(() => registry.find(CounterController)).toThrow(/CounterController/);
  });
});
