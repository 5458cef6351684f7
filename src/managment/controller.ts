import { registry, type RegistryKey } from './registry';

export type Disposer = () => void;

/**
 * Base of every controller. `onInit` runs once when the controller is registered, `onReady` after the
 * first frame, `onClose` when its owner goes away; disposers added with `addDisposer` run on close.
 */
export abstract class Controller {
  private readonly disposers: Disposer[] = [];
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  protected addDisposer(disposer: Disposer): void {
    this.disposers.push(disposer);
  }

  /** Runs `onClose` and every disposer once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch {
          // a failing disposer must not keep the others from running
        }
      }
    }
  }
}

/**
 * Registers a controller under its type and starts it, unless one is registered already, which is
 * returned instead (global controllers are created once, whatever re-renders).
 */
export function putController<T extends Controller>(type: RegistryKey<T>, make: () => T): T {
  const existing = registry.tryFind(type);
  if (existing) return existing;
  const controller = registry.put(type, make());
  controller.onInit();
  return controller;
}

/** Closes the registered controller of this type, if it is `instance` (or any when omitted), and removes it. */
export function deleteController<T extends Controller>(type: RegistryKey<T>, instance?: T): void {
  const existing = registry.tryFind(type);
  if (!existing) return;
  if (instance && existing !== instance) return;
  registry.delete(type);
  existing.close();
}
