import { reaction, toJS } from 'mobx';
import type { ClassController } from '@/managment/class_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';

export const NO_SELECTED_CLASS = 'Class Controller: No Selected Class!!!!';

const read = new WeakMap<object, ClassModel>();

/**
 * The chosen class as a full record. A class read back from the store is its local JSON form; an older
 * form without a picture gets an empty one rather than failing the header.
 */
export function currentClassOf(controller: ClassController): ClassModel {
  const chosen = controller.classModel;
  if (chosen === undefined) throw new Error(NO_SELECTED_CLASS);
  if (chosen instanceof ClassModel) return chosen;
  const known = read.get(chosen);
  if (known) return known;
  let made: ClassModel;
  try {
    made = ClassModel.fromJson(toJS(chosen));
  } catch {
    made = new ClassModel({
      id: chosen.id,
      title: chosen.title,
      order: 0,
      image: new ImageModel({ id: -1, path: '', updatedAt: new Date(0) }),
    });
  }
  read.set(chosen, made);
  return made;
}

type Listenable = Partial<{
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}>;

/**
 * Runs `listener` after every change of class; answers the disposer. Uses the controller's own
 * listener list when it has one, else follows the chosen record (every choice sets a new record).
 */
export function listenToClassChanges(controller: ClassController, listener: () => void): () => void {
  const listenable = controller as unknown as Listenable;
  const { addListener, removeListener } = listenable;
  if (typeof addListener === 'function' && typeof removeListener === 'function') {
    addListener.call(controller, listener);
    return () => removeListener.call(controller, listener);
  }
  return reaction(
    () => controller.classModel,
    () => listener(),
  );
}
