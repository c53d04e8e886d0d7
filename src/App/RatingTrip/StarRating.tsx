import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface StarRatingProps {
  /** The rating shown, or null for no star lit. */
  value: number | null;
  onChange(value: number): void;
  rtl: boolean;
  disabled?: boolean;
  size?: number;
  testID: string;
}

const STARS = [1, 2, 3, 4, 5] as const;
const MINIMUM = 1;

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
export function StarRating({ value, onChange, rtl, disabled, size = 40, testID }: StarRatingProps): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="adjustable" accessibilityValue={{ min: 1, max: 5, now: value ?? undefined }}>
      {STARS.map((star) => (
        <View key={star} style={{ width: size, height: size }}>
          <MaterialIcons name={starIcon(star, value)} size={size} color="#FFC107" style={rtl ? styles.flipped : undefined} />
          <View style={[StyleSheet.absoluteFill, styles.halves]}>
            {(['first', 'second'] as const).map((half) => (
              <Pressable
                key={half}
                style={styles.half}
                disabled={disabled}
                accessibilityLabel={`${starValue(star, half)} stars`}
                testID={`${testID}.${star}.${half === 'first' ? 'half' : 'full'}`}
                onPress={() => onChange(starValue(star, half))}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  flipped: { transform: [{ scaleX: -1 }] },
});
