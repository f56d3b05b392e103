import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds a code page waits before it lets the user ask for another code. */
export const resendWaitSeconds = 60;

export interface Countdown {
  /** Seconds left; the resend link is live at 0. */
  readonly countdown: number;
  setCountdown(value: number): void;
  /**
   * Ticks once a second: above 0 it counts down, at 0 the timer stops itself. A timer already
   * running is replaced, so the count never runs at double speed.
   */
  startTimer(): void;
  cancelTimer(): void;
}

/** The resend countdown of a code page; its timer ends with the page. */
export function useCountdown(initial: number = resendWaitSeconds): Countdown {
  const [countdown, setShown] = useState(initial);
  const value = useRef(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const setCountdown = useCallback((next: number) => {
    value.current = next;
    setShown(next);
  }, []);

  const startTimer = useCallback(() => {
    cancelTimer();
    timer.current = setInterval(() => {
      if (value.current > 0) {
        value.current -= 1;
        setShown(value.current);
      } else {
        cancelTimer();
      }
    }, 1000);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { countdown, setCountdown, startTimer, cancelTimer };
}
