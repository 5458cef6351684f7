import { makeAutoObservable } from 'mobx';

/** What the shared views need of the app's navigator: whether the current route can pop, and popping it. */
export interface WidgetNavigator {
  readonly canPop: boolean;
  pop(): void;
}

class NoNavigator implements WidgetNavigator {
  constructor() {
    makeAutoObservable(this);
  }
  get canPop(): boolean {
    return false;
  }
  pop(): void {
    // Nothing to pop before the app attaches its navigator.
  }
}

const holder: { current: WidgetNavigator } = makeAutoObservable({ current: new NoNavigator() });

/** The navigator the shared views use; the root view attaches the app's own. */
export const WidgetNavigation = {
  get(): WidgetNavigator {
    return holder.current;
  },
  attach(navigator: WidgetNavigator): void {
    holder.current = navigator;
  },
};
