import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { AppNavigator } from '@/navigation/app_navigator';

export const InitializationController = {
  /**
   * The phone-number library needs no set-up at run time (its metadata is bundled); it comes with
   * the phone routes that use it, so the splash and the home screen do not wait for it.
   */
  initialize(): Promise<void> {
    return Promise.resolve();
  },

  /** Replaces the splash with the first route, once the stored class has been read. */
  async startTheApp(): Promise<void> {
    const classController = registry.find(ClassController);
    await classController.whenLoaded();
    await AppNavigator.pushReplacementNamed(
      classController.classModel === undefined ? 'level_selection_screen' : 'home_screen',
    );
  },
};
