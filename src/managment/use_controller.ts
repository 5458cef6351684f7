import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { deleteController } from './controller';
import { registry, type RegistryKey } from './registry';

const mounts = new WeakMap<Controller, number>();
const started = new WeakSet<Controller>();

/**
 * A screen controller: created once per mounted screen, registered while the screen lives so later code
 * can find it by type, closed and removed when the screen goes. StrictMode's unmount-and-remount is
 * told apart from a real unmount by checking the mount count after the current task.
 */
export function useController<T extends Controller>(type: RegistryKey<T>, make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => {
    mounts.set(controller, (mounts.get(controller) ?? 0) + 1);
    registry.put(type, controller);
    let frame = 0;
    if (!started.has(controller)) {
      started.add(controller);
      controller.onInit();
      frame = requestAnimationFrame(() => controller.onReady());
    }
    return () => {
      mounts.set(controller, (mounts.get(controller) ?? 1) - 1);
      setTimeout(() => {
        if ((mounts.get(controller) ?? 0) > 0) return;
        cancelAnimationFrame(frame);
        if (registry.tryFind(type) === controller) deleteController(type, controller);
        else controller.close();
      }, 0);
    };
  }, [type, controller]);
  return controller;
}
