import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { AppNavigator } from '@/navigation/app_navigator';

export const InitializationController = {
  /**
   * Prepares the phone-number library. Its metadata is bundled, so there is nothing to set up at run
   * time; loading it here keeps the first phone field from paying for it.
   */
  async initialize(): Promise<void> {
    await import('libphonenumber-js');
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
