import { useCallback, useEffect, useRef, useState } from 'react';

export interface Cooldown {
  /** Whole seconds left; 0 when no cooldown runs. */
  readonly secondsLeft: number;
  /** Cancels any running cooldown and counts down from `seconds`, once a second. */
  start(seconds: number): void;
  /** Cancels the cooldown and sets 0. */
  stop(): void;
}

/**
 * A once-a-second countdown (resend cooldowns). It ticks only while it runs,
 * and its timer is released when the component goes.
 */
export function useCooldown(): Cooldown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);
  const mounted = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const stop = useCallback(() => {
    cancelTimer();
    left.current = 0;
    if (mounted.current) setSecondsLeft(0);
  }, [cancelTimer]);

  const start = useCallback(
    (seconds: number) => {
      cancelTimer();
      if (!mounted.current) return;
      left.current = Math.max(0, Math.floor(seconds));
      setSecondsLeft(left.current);
      if (left.current === 0) return;
      timer.current = setInterval(() => {
        if (!mounted.current) {
          cancelTimer();
          return;
        }
        if (left.current > 1) {
          left.current -= 1;
          setSecondsLeft(left.current);
        } else {
          cancelTimer();
          left.current = 0;
          setSecondsLeft(0);
        }
      }, 1000);
    },
    [cancelTimer],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  return { secondsLeft, start, stop };
}
