/*
 * Draws one booking as a card with its two addresses, appointment time, coloured status and two
 * buttons, and decides when a redraw can be skipped. Both buttons call the one handler passed in,
 * told apart by its second argument. The status comes from statusLabel and the time text from the
 * shared service, both worked out while drawing. The exported component compares bookings by their
 * stored values, so new objects for unchanged rows leave the card as it is.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, IconButton } from 'react-native-paper';
import { mirrorStyle } from '../../Localization/rtl';
import type { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { statusLabel } from './statusLabel';
import { theme } from '../shell/theme';

/**
 * Each prop has its own test in the comparison given to memo below; a prop added without one would
 * leave cards showing its old value.
 */
export interface CaseCardProps {
  booking: MobileCase;
  rtl: boolean;
  detailLabel: string;
  /**
   * Copy passes true, Detail passes false. The function's identity counts for the memo, so a
   * handler made anew at each drawing of the list would redraw its cards.
   */
  onOpen(booking: MobileCase, isCopy: boolean): void;
}

/** The appointment time as the card shows it; a booking without one shows an empty time. */
export function appointmentText(booking: MobileCase): string {
  return booking.appointmentTime === null ? '' : service().setDateTimeFormat(booking.appointmentTime);
}

function CaseCardView({ booking, rtl, detailLabel, onOpen }: CaseCardProps): React.JSX.Element {
  // Every testID of the card is built on this id: booking 1013 has its status at
  // caselist.card.1013.status.
  const id = String(booking.mobileCaseID);
  const status = statusLabel(booking);
  const iconMargin = mirrorStyle(styles.icon, rtl);
  // Each text keeps its own direction (an English address reads left to right in Arabic too) and stands on the reading side.
  const text = mirrorStyle(styles.text, rtl);
  // A missing address draws as an empty text, so the four rows and their testIDs are there for
  // every booking.
  return (
    <View style={styles.card} testID={`caselist.card.${id}`}>
      <View style={styles.row}>
        <MaterialIcons name="wb-sunny" size={26} color="black" style={iconMargin} aria-hidden />
        <Text style={text} testID={`caselist.card.${id}.pick`}>
          {booking.pickFullAddress ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="location-on" size={26} color="black" style={iconMargin} aria-hidden />
        <Text style={text} testID={`caselist.card.${id}.drop`}>
          {booking.dropFullAddress ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="access-time" size={26} color="black" style={iconMargin} aria-hidden />
        <Text style={text} testID={`caselist.card.${id}.time`}>
          {appointmentText(booking)}
        </Text>
      </View>
      {/* The buttons go below the status, at the end of the card, when large text leaves them no room beside it. */}
      <View style={[styles.row, styles.lastRow]}>
        <MaterialIcons name="directions-bus" size={26} color="black" style={iconMargin} aria-hidden />
        <Text style={[text, styles.status, { color: status.colour }]} testID={`caselist.card.${id}.status`}>
          {status.text}
        </Text>
        <View style={styles.buttons}>
          <View style={mirrorStyle(styles.copySpacing, rtl)}>
            <IconButton
              icon={({ size }) => <MaterialCommunityIcons name="alpha-c-circle-outline" size={size} color="white" />}
              size={24}
              mode="contained"
              containerColor={theme.blue}
              accessibilityLabel="Copy Case"
              testID={`caselist.card.${id}.copy`}
              onPress={() => onOpen(booking, true)}
            />
          </View>
          <Button
            mode="contained"
            buttonColor={theme.blue}
            textColor="white"
            style={styles.detail}
            testID={`caselist.card.${id}.detail`}
            onPress={() => onOpen(booking, false)}
          >
            {detailLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Whether two reads of a booking hold the same stored values. */
export function sameStoredValues(a: MobileCase, b: MobileCase): boolean {
  // Bookings that mergeBookings kept are the same objects as before and end here, without two maps
  // being built.
  if (a === b) return true;
  const left = a.toMap();
  const right = b.toMap();
  for (const key of Object.keys(left)) if (left[key] !== right[key]) return false;
  // The loop walks only the keys of left, so a key found only in right passes it unseen. With {a:
  // 7} against {a: 7, b: 5} the loop finds no difference, and 1 key against 2 answers false.
  return Object.keys(left).length === Object.keys(right).length;
}

/** One booking's card; it redraws only when the booking's stored values, the language or the handler change. */
export const CaseCard = memo(
  CaseCardView,
  (before, after) =>
    before.rtl === after.rtl &&
    before.detailLabel === after.detailLabel &&
    before.onOpen === after.onOpen &&
    sameStoredValues(before.booking, after.booking),
);

/**
 * One-sided margins and alignment are written for left-to-right reading. The card passes icon,
 * text and copySpacing through mirrorStyle; a new one-sided style needs the same call.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginHorizontal: 8, marginVertical: 5, padding: 8, borderRadius: 4, elevation: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lastRow: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  icon: { marginLeft: 0, marginTop: 10, marginRight: 10, marginBottom: 0 },
  text: { flex: 1, fontSize: 18, fontWeight: 'bold', marginTop: 10, color: 'black', textAlign: 'left' },
  status: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  copySpacing: { marginRight: 15 },
  detail: { borderRadius: 30 },
});
