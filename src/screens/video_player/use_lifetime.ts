import { useEffect, useRef } from 'react';

/**
 * Runs `start` when the view first mounts and `end` when it really goes away. StrictMode's
 * unmount-and-remount is told apart from a real unmount by looking again after the current task.
 */
export function useLifetime(start: () => void, end: () => void): void {
  const calls = useRef({ start, end });
  useEffect(() => {
    calls.current = { start, end };
  });
  const state = useRef({ started: false, mounted: 0 });
  useEffect(() => {
    const s = state.current;
    s.mounted++;
    if (!s.started) {
      s.started = true;
      calls.current.start();
    }
    return () => {
      s.mounted--;
      setTimeout(() => {
        if (s.mounted === 0) calls.current.end();
      }, 0);
    };
  }, []);
}
