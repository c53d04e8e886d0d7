import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/** The length of the code-entry step's countdown. */
export const COUNTDOWN_SECONDS = 60;

/** How long the countdown stands at zero before the screen moves on to the resend step. */
export const RESEND_DELAY_MS = 500;

/**
 * The whole seconds left at `now` of a countdown that ends at `endsAt`: the whole number at or
 * below the exact rest, so the full length shows only at the first instant and every later whole
 * second for one second; never below 0.
 */
export function remainingSeconds(endsAt: number, now: number, seconds: number = COUNTDOWN_SECONDS): number {
  return Math.max(0, Math.min(seconds, Math.floor((endsAt - now) / 1000)));
}

/** "Remaining Time: 0m:59s": the minutes, and the seconds with a leading zero. */
export function countdownText(remaining: number): string {
  const minutes = Math.floor(remaining / 60);
  const seconds = String(remaining % 60).padStart(2, '0');
  return `Remaining Time: ${minutes}m:${seconds}s`;
}

export interface CountdownProps {
  /** When the countdown reaches zero (epoch milliseconds); in the past for one that stands at zero. */
  endsAt: number;
  /**
   * Called once, half a second after this countdown has run down to zero while shown. A countdown
   * that is first shown at zero never calls it.
   */
  onElapsed: () => void;
  testID?: string;
}

/**
 * The remaining time of the code-entry step. Its timers belong to it: they stop when it is no
 * longer shown (the spinner covers the step, or the screen has gone).
 */
export function Countdown({ endsAt, onElapsed, testID }: CountdownProps): React.JSX.Element {
  const [now, setNow] = useState(() => Date.now());
  const elapsed = useRef(onElapsed);
  elapsed.current = onElapsed;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Armed only when first shown before zero: it moves the screen once it has seen the time run out.
    const armed = remainingSeconds(endsAt, Date.now()) > 0;
    const tick = (at: number) => {
      const left = remainingSeconds(endsAt, at);
      if (left > 0) {
        // Wake just after the shown second changes.
        timer = setTimeout(() => {
          const t = Date.now();
          setNow(t);
          tick(t);
        }, Math.max(0, endsAt - left * 1000 - at) + 1);
      } else if (armed) {
        timer = setTimeout(() => elapsed.current(), RESEND_DELAY_MS);
      }
    };
    tick(Date.now());
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [endsAt]);

  return (
    <Text style={styles.text} testID={testID}>
      {countdownText(remainingSeconds(endsAt, now))}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: 'red', fontSize: 20, textAlign: 'center', marginTop: 16 },
});
