import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { keyProps, type KeyPress } from '../shell/keyboard';
import { useLatestValue } from '../shell/latestState';

export interface StarRatingProps {
  /** The rating shown, or null for no star lit. */
  value: number | null;
  onChange(value: number): void;
  rtl: boolean;
  disabled?: boolean;
  size?: number;
  testID: string;
  /** The stars' name for screen readers, in the current language. */
  label?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;
const MINIMUM = 1;
const MAXIMUM = 5;
const STEP = 0.5;

/** The value after a key on the slider: arrows step by half a star, Home and End go to the ends; null for other keys. */
export function keyedValue(key: string, value: number | null, rtl: boolean): number | null {
  const current = value ?? 0;
  const clamp = (v: number): number => Math.min(MAXIMUM, Math.max(MINIMUM, v));
  switch (key) {
    case 'ArrowUp':
      return clamp(current + STEP);
    case 'ArrowDown':
      return clamp(current - STEP);
    // The stars fill from the reading side: in Arabic the left arrow adds.
    case 'ArrowRight':
      return clamp(current + (rtl ? -STEP : STEP));
    case 'ArrowLeft':
      return clamp(current + (rtl ? STEP : -STEP));
    case 'Home':
      return MINIMUM;
    case 'End':
      return MAXIMUM;
    default:
      return null;
  }
}

/** The value of a touch on a star's half: halves allowed, never below the minimum of one star. */
export function starValue(star: number, half: 'first' | 'second'): number {
  return Math.max(MINIMUM, half === 'first' ? star - 0.5 : star);
}

function starIcon(star: number, value: number | null): 'star' | 'star-half' | 'star-border' {
  if (value === null || value < star - 0.5) return 'star-border';
  return value >= star ? 'star' : 'star-half';
}

/**
 * Five stars with half stars: each star has two touch halves, the first giving the half value.
 * In Arabic the enclosing screen runs its rows right to left, so the first half of a star is its
 * right half.
 */
export function StarRating({ value, onChange, rtl, disabled, size = 40, testID, label }: StarRatingProps): React.JSX.Element {
  // The keys step from the value last handed to the parent, drawn or not: two arrows within one frame step twice.
  const [current, sent] = useLatestValue(value);
  const change = (next: number): void => {
    if (next === current()) return;
    sent(next);
    onChange(next);
  };
  const onKeyDown = (event: KeyPress): void => {
    if (disabled) return;
    const next = keyedValue(event.key, current(), rtl);
    if (next === null) return;
    event.preventDefault();
    change(next);
  };
  // One slider for keyboards and screen readers (no choice yet reads as 0); the half stars are for pointers only.
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      role="slider"
      aria-label={label}
      // A phone's screen reader steps the slider by swipes.
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (disabled) return;
        const next = keyedValue(event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown', current(), rtl);
        if (next !== null) change(next);
      }}
      aria-valuemin={0}
      aria-valuemax={MAXIMUM}
      aria-valuenow={value ?? 0}
      aria-disabled={disabled === true}
      aria-orientation="horizontal"
      focusable={!disabled}
      tabIndex={disabled ? -1 : 0}
      {...keyProps(onKeyDown)}
    >
      {STARS.map((star) => (
        <View key={star} style={{ width: size, height: size }}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name={starIcon(star, value)} size={size} color={STAR_COLOUR} style={rtl ? styles.flipped : undefined} />
          </View>
          <View style={[StyleSheet.absoluteFill, styles.halves]}>
            {(['first', 'second'] as const).map((half) => (
              <Pressable
                key={half}
                style={styles.half}
                disabled={disabled}
                focusable={false}
                tabIndex={-1}
                accessible={false}
                testID={`${testID}.${star}.${half === 'first' ? 'half' : 'full'}`}
                onPress={() => change(starValue(star, half))}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The stars' amber. The outline of an unlit star is a graphic that must reach 3:1 on the white screen:
 * the lighter amber (#FFC107) reached 1.63:1, this darker one of the app's own about 3.2:1.
 */
const STAR_COLOUR = '#c77c00';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  flipped: { transform: [{ scaleX: -1 }] },
});
