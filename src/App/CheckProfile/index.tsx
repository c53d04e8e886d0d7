/*
 * Draws the last stored user profile as a form that cannot be edited. An effect reads the profiles
 * from MobileDb once the tab is drawn and keeps the last one in state, both as the row itself and
 * as ready-made texts. The row's ids are then matched at each drawing against the lookup lists
 * held by the shared service, which must have been filled elsewhere for a selection to appear.
 * Text fields go through one local helper that handles both reading directions; nationality and
 * gender go through disabled drop-downs. A failed or empty read leaves the blank form standing
 * behind an error message.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing a wrong picture.
 */
type ProfileIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { textDirectionStyle } from '../../Localization/rtl';
import type { Gender, Nationality } from '../../Model/AppCache';
import type { UserProfile } from '../../Model/user_profile';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { showSyncErrorMessage } from '../shell/screenSync';
import { useStillMounted } from '../shell/screenLife';
import { theme } from '../shell/theme';
import { LookupDropDown } from '../EmbulanceRequest/controls';

/** The texts the profile's fields show. */
interface ProfileFields {
  name: string;
  hcNumber: string;
  mobileNumber: string;
  email: string;
  userProfileID: string;
}

/**
 * Shown until the read answers, and kept when it fails; empty strings let the placeholders appear.
 */
const EMPTY: ProfileFields = { name: '', hcNumber: '', mobileNumber: '', email: '', userProfileID: '' };

/**
 * Turns nulls into empty strings so that the text inputs stay controlled by a string. A numeric id
 * becomes text: 101 gives '101', null gives ''.
 */
function fieldsOf(profile: UserProfile): ProfileFields {
  return {
    name: profile.name ?? '',
    hcNumber: profile.hcNumber ?? '',
    mobileNumber: profile.mobileNumber ?? '',
    email: profile.email !== null && profile.email !== '' ? profile.email : '',
    userProfileID: profile.userProfileID === null ? '' : String(profile.userProfileID),
  };
}

/** The first entry of a lookup with the profile's id, or null when the list is missing or lacks it. */
function selected<T>(list: readonly T[] | null, id: number | null, idOf: (entry: T) => number | null): T | null {
  // The null id has to be ruled out before the search, otherwise an entry whose own id is null
  // would count as a match.
  if (list === null || id === null) return null;
  // Id 7 searched in a list holding only id 1 finds nothing; the undefined becomes null, and the
  // drop-down then shows its hint.
  return list.find((entry) => idOf(entry) === id) ?? null;
}

/** The third tab of the dashboard: the patient's stored profile, read-only. */
export function CheckProfile(): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  const stillMounted = useStillMounted();
  // The row is kept beside its texts because the ids and the birth date are resolved at drawing
  // time, not when the row is read.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [fields, setFields] = useState<ProfileFields>(EMPTY);

  // After the first drawing: the last stored profile.
  useEffect(() => {
    const mobileDb = new MobileDb();
    const setProfileFields = async (): Promise<void> => {
      try {
        const profiles = await mobileDb.getUserProfile();
        // The tab may have been closed during the read, so this comes before any state change or
        // message.
        if (!stillMounted()) return;
        // Null stands for a failed read and ends here; an empty list is a different case and is
        // dealt with below.
        if (profiles === null) {
          showSyncErrorMessage();
          return;
        }
        // With two rows the index is 1, the later one. With none it is -1, which yields undefined
        // rather than an exception.
        const last = profiles[profiles.length - 1];
        // Thrown into the catch below, so a missing profile is both logged and reported to the
        // user, and no state is set.
        if (last === undefined) throw new Error('no user profile is stored');
        setProfile(last);
        setFields(fieldsOf(last));
      } catch (error) {
        void logError('CheckProfile', 'setProfile', error);
        if (stillMounted()) showSyncErrorMessage();
      }
    };
    void setProfileFields();
  }, [stillMounted]);

  // Read anew at each drawing. Assigning a list on the service does not itself redraw this tab;
  // the drawing caused by setProfile picks up what is there by then.
  const s = service();
  const nationality = selected<Nationality>(s.nationality, profile?.nationalityID ?? null, (n) => n.nationalityID);
  const gender = selected<Gender>(s.gender, profile?.genderID ?? null, (g) => g.genderID);
  const align = textDirectionStyle(rtl);
  // Written at each drawing, so that a language switch redraws it in that language's digits.
  const dateOfBirth = profile?.dateOfBirth == null ? '' : s.setOnlyDateFormat(profile.dateOfBirth);

  // Builds one read-only text field. Without a label the placeholder names it; with one, the label
  // replaces the placeholder and is drawn by Paper in English or as a separate text above in
  // Arabic. The birth date is the one field that passes a label. Screen readers get the label, or
  // else the placeholder, in both directions.
  const field = (value: string, placeholder: string, icon: ProfileIcon, testID: string, label?: string): React.JSX.Element => {
    // The icon at the reading side: the left in English, the right in Arabic.
    const adornment = (
      <TextInput.Icon
        icon={({ size, color }) => (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialCommunityIcons name={icon} size={size} color={color} aria-hidden />
          </View>
        )}
        disabled
        // A picture, not a button: no name, no Tab stop.
        role="none"
        focusable={false}
        tabIndex={-1}
      />
    );
    // Paper draws a floating label from the left edge; in Arabic the label is drawn above the field, at the right.
    const ownLabel = rtl && label !== undefined;
    return (
      <View>
        {ownLabel ? (
          <Text style={[styles.ownLabel, align]} testID={`${testID}.label`}>
            {label}
          </Text>
        ) : null}
        <TextInput
          mode="outlined"
          value={value}
          editable={false}
          showSoftInputOnFocus={false}
          placeholder={label === undefined ? placeholder : undefined}
          label={ownLabel ? undefined : label}
          accessibilityLabel={label ?? placeholder}
          aria-readonly
          left={rtl ? undefined : adornment}
          right={rtl ? adornment : undefined}
          style={[styles.field, align]}
          testID={testID}
        />
      </View>
    );
  };

  // The inner view takes no touches, so a drag that starts on a field goes to the scroll view and
  // still scrolls the form.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="profile.screen">
      <View pointerEvents="none">
        <Text style={[styles.header, align]}>{loc.headerProfilePage}</Text>
        {field(fields.name, loc.lblname, 'account', 'profile.name')}
        {field(fields.hcNumber, loc.lblhc, 'crop-rotate', 'profile.hc')}
        {field(fields.mobileNumber, loc.lblphone, 'phone', 'profile.mobile')}
        <View style={styles.dropDown}>
          <LookupDropDown<Nationality>
            items={s.nationality}
            textOf={(n) => n.nationalityName ?? ''}
            keyOf={(n) => n.nationalityID}
            selected={nationality}
            hint={loc.hintDropArea}
            borderColor={theme.grey}
            disabled
            onChoose={() => undefined}
            rtl={rtl}
            testID="profile.nationality"
            label={loc.hintDropArea}
          />
        </View>
        <View style={styles.dropDown}>
          <LookupDropDown<Gender>
            items={s.gender}
            textOf={(g) => g.genderName ?? ''}
            keyOf={(g) => g.genderID}
            selected={gender}
            hint={loc.lblGender}
            borderColor={theme.grey}
            disabled
            onChoose={() => undefined}
            rtl={rtl}
            testID="profile.gender"
            label={loc.lblGender}
          />
        </View>
        {field(dateOfBirth, loc.hintDOB, 'calendar', 'profile.dateOfBirth', loc.hintDOB)}
      </View>
    </ScrollView>
  );
}

/**
 * The padding sits on the content style, not on the scroll view, so it scrolls along with the
 * fields.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16 },
  header: { fontSize: 22, fontWeight: 'bold', marginBottom: 12, color: 'black' },
  field: { marginVertical: 6, backgroundColor: 'white' },
  ownLabel: { fontSize: 12, color: '#49454f', marginTop: 6 },
  dropDown: { marginVertical: 6 },
});
