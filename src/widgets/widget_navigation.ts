import { makeAutoObservable, observableRef } from 'mobx';
import { AppNavigator } from '@/navigation/app_navigator';
import { NavigationContextError } from '@/providers/context_provider';

/** What the shared views need of the app's navigator: whether the current route can pop, and popping it. */
export interface WidgetNavigator {
  readonly canPop: boolean;
  pop(): void;
}

/**
 * The app's root navigator. Its stack is observable, so views that read `canPop` follow pushes and pops;
 * before the application view has attached the stack there is nothing to pop.
 */
class RootNavigator implements WidgetNavigator {
  get canPop(): boolean {
    try {
      return AppNavigator.canPop();
    } catch (e) {
      if (e instanceof NavigationContextError) return false;
      throw e;
    }
  }
  pop(): void {
    if (this.canPop) void AppNavigator.pop();
  }
}

const root = new RootNavigator();
const holder: { current: WidgetNavigator } = makeAutoObservable({ current: root }, { current: observableRef });

/** The navigator the shared views use: the app's root navigator unless another was attached (test pages). */
export const WidgetNavigation = {
  get(): WidgetNavigator {
    return holder.current;
  },
  attach(navigator: WidgetNavigator | undefined): void {
    holder.current = navigator ?? root;
  },
};
