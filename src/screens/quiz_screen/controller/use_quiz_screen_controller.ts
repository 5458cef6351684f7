import { useEffect, useRef, useState } from 'react';
import { registry } from '@/managment/registry';
import { QuizScreenController } from './quiz_screen_controller';

/**
 * The registered quiz controller, or one registered for as long as the calling view lives. A view
 * that found one keeps it and never removes it; a view that made one removes it when it goes.
 */
export function useQuizScreenController(make: () => QuizScreenController = () => new QuizScreenController()) {
  const [controller] = useState(() => registry.tryFind(QuizScreenController) ?? make());
  const mounts = useRef(0);
  useEffect(() => {
    const other = registry.tryFind(QuizScreenController);
    if (other !== undefined && other !== controller) return;
    registry.put(QuizScreenController, controller);
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // StrictMode mounts again at once; only a real unmount removes it.
      setTimeout(() => {
        if (mounts.current === 0 && registry.tryFind(QuizScreenController) === controller) {
          registry.delete(QuizScreenController);
        }
      }, 0);
    };
  }, [controller]);
  return controller;
}
