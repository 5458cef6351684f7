import type { ClassController } from '@/managment/class_controller';
import type { ClassModel } from '@/models/catalogue/class_model';

export const NO_SELECTED_CLASS = 'Class Controller: No Selected Class!!!!';

/** The chosen class; fails when none is chosen yet. */
export function currentClassOf(controller: ClassController): ClassModel {
  return controller.currentClass;
}

/** Runs `listener` after every change of class, the same class again included; answers the disposer. */
export function listenToClassChanges(controller: ClassController, listener: () => void): () => void {
  controller.addListener(listener);
  return () => controller.removeListener(listener);
}
