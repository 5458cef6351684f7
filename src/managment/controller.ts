import { actionBound, computed, flowBound, makeObservable, observable, type AnnotationMapEntry } from 'mobx';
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

const BASE_MEMBERS = new Set<PropertyKey>(['constructor', 'disposers', 'closed']);

function isGeneratorFunction(fn: unknown): boolean {
  return typeof fn === 'function' && fn.constructor.name === 'GeneratorFunction';
}

/**
 * `makeAutoObservable` for controllers: MobX refuses it on subclasses, so the annotations are derived
 * here the same way (fields observable, getters computed, methods bound actions, generators flows).
 * Call it once, in the constructor of the most derived class; `overrides` maps a member to another
 * annotation or to `false` to leave it alone.
 */
export function makeControllerObservable<T extends object>(
  target: T,
  overrides: Record<string, AnnotationMapEntry> = {},
): T {
  const annotations: Record<PropertyKey, AnnotationMapEntry> = {};
  for (const key of Reflect.ownKeys(target)) {
    if (!BASE_MEMBERS.has(key) && typeof key === 'string') annotations[key] = observable;
  }
  let proto = Object.getPrototypeOf(target) as object | null;
  while (proto && proto !== Controller.prototype && proto !== Object.prototype) {
    for (const key of Reflect.ownKeys(proto)) {
      if (typeof key !== 'string' || BASE_MEMBERS.has(key) || key in annotations) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (!descriptor) continue;
      if (descriptor.get) annotations[key] = computed;
      else if (typeof descriptor.value === 'function') {
        annotations[key] = isGeneratorFunction(descriptor.value) ? flowBound : actionBound;
      }
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  for (const [key, value] of Object.entries(overrides)) {
    if (value === false) Reflect.deleteProperty(annotations, key);
    else annotations[key] = value;
  }
  return makeObservable(target, annotations as never);
}
