import { observable, runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { registry } from '@/managment/registry';
import { borrowController } from '@/widgets/borrowed_controller';
import { ProfileScreenController } from './controller/profile_screen_controller';

const make = () => new ProfileScreenController();

/**
 * The registered profile controller, or one registered for as long as the calling (observer) view
 * lives. The first render sees the one already registered, if any; a view that made its own sees it
 * once mounted.
 */
export function useProfileController(): ProfileScreenController | undefined {
  const [held] = useState(() =>
    observable.box<ProfileScreenController | undefined>(registry.tryFind(ProfileScreenController), { deep: false }),
  );
  useEffect(() => {
    const borrowed = borrowController(ProfileScreenController, make);
    runInAction(() => {
      held.set(borrowed.controller);
    });
    return borrowed.release;
  }, [held]);
  return held.get();
}
