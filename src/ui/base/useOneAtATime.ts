import { useCallback, useRef } from 'react';

/**
 * A stable runner of one task at a time: while the last task's promise is
 * pending, a new call does nothing. A screen opened with `router.push` runs
 * until it closes, so a second quick tap on the same button or card does not
 * stack a second screen over the first.
 */
export function useOneAtATime(): (task: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void task()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  }, []);
}
