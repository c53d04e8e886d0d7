/*
 * Draws the sign-in screen: an app bar with a language menu and, below it, either a spinner or the
 * current step. State and actions come from useSignInFlow; the components here read flow.state and
 * hand presses, edits and focus changes back to it. During a request the spinner takes the step's
 * place and unmounts it, so what must outlast a request, such as typed text or the countdown's
 * end, belongs in the flow and not in a component. A language choice goes through switchLanguage
 * instead, and uses the flow only to show an error.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Appbar, Icon } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MobileDb } from '../../Db/MobileDb';
import { useLanguage, useLocalizations } from '../../Localization/LanguageStore';
import { switchLanguage } from '../../Localization/languageSwitch';
import { directionStyle, textDirectionStyle } from '../../Localization/rtl';
import type { SettingMenu } from '../../Model/SettingMenu';
import { SystemSetting } from '../../Model/SystemSetting';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import type { RootStackParamList } from '../../App/shell/routes';
import { Countdown } from './Countdown';
import { LanguageMenuList } from './LanguageMenu';
import { BORDER, borderColour, useSignInFlow, type SignInFlow } from './useSignInFlow';
import { useRefusedBack } from '../../App/shell/refusedBack';
import { ScreenHeader, ScreenMain } from '../../App/shell/ScreenHeader';
import { useStepFocus } from '../../App/shell/stepFocus';
import { theme } from '../../App/shell/theme';
import { accessNames } from '../../I10n/accessNames';

export { toSignInStep, type SignInStep } from './useSignInFlow';

/**
 * The route's parameters may be absent, which is why showForm is read with "?." below.
 */
export type MyHomePageProps = NativeStackScreenProps<RootStackParamList, 'MyHomePage'>;

/** The app's blue, behind every button of the sign-in steps. */
const APP_BLUE = theme.blue;
/** The height of the app bar below the status bar. */
const APP_BAR_HEIGHT = 64;

/** The language that a language menu entry chooses, by the entry's id. */
function chosenLanguage(entry: SettingMenu): 'en' | 'ar' | null {
  // Goes by the entry's id and not by its place in the menu, so reordering the entries does not
  // change what they choose.
  if (entry.id === 1) return 'en';
  if (entry.id === 2) return 'ar';
  // An id without a language, such as 3, gives null; the menu then closes and nothing is switched.
  return null;
}

/** The sign-in screen: health card (step 2), confirmation (4), code entry (5) and resend (6). */
export function MyHomePage({ navigation, route }: MyHomePageProps): React.JSX.Element {
  const loc = useLocalizations();
  const { rtl, languageCode } = useLanguage();
  // showForm only says where this screen starts. Later steps may be reached inside the flow
  // without a new route, so read the current one from flow.state.step.
  const flow = useSignInFlow(route.params?.showForm, navigation);
  // Held here and not in the step view, so the menu does not depend on which step, or whether the
  // spinner, is drawn.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu hangs below the status bar and the app bar: a top inset of 47 puts it at 47 + 64 =
  // 111.
  const insets = useSafeAreaInsets();
  // Both refs stay empty until the first language choice fills them through "??=". Opening the
  // screen therefore creates neither object, and later choices use the same two again.
  const mobileDb = useRef<MobileDb | null>(null);
  const systemSetting = useRef<SystemSetting | null>(null);


  // The back action never closes this screen; back still closes a message box that allows it.
  useRefusedBack(navigation);

  // Taken out of the flow so that the callback below depends on this one function and not on the
  // whole flow object.
  const { showErrorMessage } = flow;
  const select = useCallback(
    (entry: SettingMenu) => {
      // Comes first, so that the menu closes for an unknown id and after an error too.
      setMenuOpen(false);
      try {
        const code = chosenLanguage(entry);
        if (code === null) return;
        // Not awaited: the menu is already closed and the switch runs on by itself. The catch
        // below covers what is thrown while the call is being made, including the creation of the
        // two objects.
        void switchLanguage(code, {
          service: service(),
          db: (mobileDb.current ??= new MobileDb()),
          setting: (systemSetting.current ??= new SystemSetting()),
        });
      } catch (error) {
        // The log entry is not waited for, so the message appears without delay.
        void logError('main', '_select', error);
        showErrorMessage();
      }
    },
    [showErrorMessage],
  );

  // The outer view's direction turns the whole layout for Arabic. The menu is the last child, so
  // it is drawn over the header and the step. With taps "handled", a press on a button counts at
  // once while the keyboard is open, instead of only closing the keyboard.
  return (
    <View style={[styles.fill, directionStyle(rtl)]} testID="signin.screen">
      <ScreenHeader title={loc.title} rtl={rtl} titleTestID="signin.title">
        <Appbar.Action
          icon={({ size, color }) => <MaterialCommunityIcons name="dots-vertical" size={size} color={color} aria-hidden />}
          color="white"
          accessibilityLabel="This is tooltip"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          testID="signin.language.menu"
          onPress={() => setMenuOpen((open) => !open)}
        />
      </ScreenHeader>
      <ScreenMain>
      {flow.state.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size={50} color="black" testID="signin.spinner" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SignInStepView flow={flow} rtl={rtl} />
        </ScrollView>
      )}
      </ScreenMain>
      {menuOpen ? (
        <LanguageMenuList
          entries={service().menuListLgn}
          rtl={rtl}
          top={insets.top + APP_BAR_HEIGHT}
          label={accessNames(languageCode).languageMenu}
          onSelect={select}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the step that the flow's state names and gives its handlers straight to the fields and
 * buttons. The code field and the countdown are built before the switch because steps 5 and 6 both
 * use them. This view is mounted anew after each spinner, so its own state starts over then.
 */
function SignInStepView({ flow, rtl }: { flow: SignInFlow; rtl: boolean }): React.JSX.Element | null {
  const loc = useLocalizations();
  // The two focus flags only set the width of a field's border, so losing them when the step is
  // unmounted does no harm.
  const [hcFocused, setHcFocused] = useState(false);
  const [otpFocused, setOtpFocused] = useState(false);
  const textAlign = textDirectionStyle(rtl);
  const names = accessNames(useLanguage().languageCode);
  const { state } = flow;
  // Each step, and a step drawn again after the spinner, starts with the focus at its heading.
  const stepFocus = useStepFocus<Text>(state.step);

  // Bound to the flow's otp text on both steps that show it, with the flow also choosing the
  // border colour.
  const codeField = (
    <TextInput
      value={state.otp}
      onChangeText={flow.changeOtpText}
      keyboardType="number-pad"
      placeholder={loc.lblOPT}
      onFocus={() => setOtpFocused(true)}
      onBlur={() => setOtpFocused(false)}
      style={[styles.field, textAlign, fieldBorder(borderColour(state, 'otp'), otpFocused)]}
      aria-label={loc.lblOPT}
      testID="signin.otp.input"
    />
  );

  // Without an end time there is nothing to count. The countdown gets the moment at which it ends,
  // not a length, so one that is mounted again after the spinner goes on towards the same moment
  // instead of starting a new minute.
  const countdown =
    state.countdownEndsAt === null ? null : (
      <Countdown endsAt={state.countdownEndsAt} onElapsed={flow.countdownElapsed} testID="signin.countdown" />
    );

  switch (state.step) {
    case 2:
      // The field shows state.hc and not the raw input: an edit goes to the flow and comes back
      // masked, so "HC12a3-4" is drawn as "HC1234".
      return (
        <View ref={stepFocus.area} testID="signin.step.2">
          <Text ref={stepFocus.start} style={[styles.loginHeading]} role="heading" aria-level={2}>
            {loc.btnLogIn}
          </Text>
          <Text style={[styles.heading, textAlign]}>{loc.loginHeading}</Text>
          <TextInput
            value={state.hc}
            onChangeText={flow.changeHcText}
            keyboardType="number-pad"
            placeholder={loc.lblhc}
            autoCapitalize="characters"
            autoCorrect={false}
            onFocus={() => {
              // Two separate effects: the flag thickens the border, and the flow writes "HC" if
              // the field is empty. A field that holds something keeps its text.
              setHcFocused(true);
              flow.hcFocusChanged();
            }}
            onBlur={() => {
              // Leaving the field counts as a focus change as well, so a field emptied by hand
              // shows "HC" again after the blur.
              setHcFocused(false);
              flow.hcFocusChanged();
            }}
            style={[styles.field, textAlign, fieldBorder(borderColour(state, 'hc'), hcFocused)]}
            aria-label={loc.lblhc}
            testID="signin.hc.input"
          />
          <StepButton label={loc.btnValidateHC} onPress={flow.validateHCLoginForm} testID="signin.validate.button" />
        </View>
      );
    case 4:
      // Name and number are for checking only and cannot be edited. The number is hidden when the
      // code can go to the email address alone: for an empty number beside a filled address,
      // contactFields first sets isMobileVisible to true and its last test sets it back to false.
      return (
        <View ref={stepFocus.area} testID="signin.step.4">
          <Text ref={stepFocus.start} style={[styles.heading, textAlign]} role="heading" aria-level={2}>
            {loc.confirmationMessage}
          </Text>
          <ReadOnlyField icon="person" value={state.name} rtl={rtl} label={names.patientName} testID="signin.name.input" />
          {state.isMobileVisible ? (
            <ReadOnlyField
              icon="phone"
              value={state.mobile}
              rtl={rtl}
              label={names.mobileNumber}
              keyboardType="number-pad"
              testID="signin.mobile.input"
            />
          ) : null}
          <StepButton label={loc.btnConfirm} onPress={flow.sendSMS} testID="signin.confirm.button" />
          <StepButton label={loc.btnCancel} onPress={flow.cancel} testID="signin.cancel.button" />
        </View>
      );
    case 5:
      // The one step with both a login and a running minute. When the time is up, the countdown
      // reports it through flow.countdownElapsed, which leads to a new screen at step 6.
      return (
        <View ref={stepFocus.area} testID="signin.step.5">
          <Text ref={stepFocus.start} style={[styles.heading, textAlign]} role="heading" aria-level={2}>
            {loc.optScreenHeading}
          </Text>
          {codeField}
          <StepButton label={loc.btnLogIn} onPress={flow.loginValidate} testID="signin.login.button" />
          <StepButton label={loc.btnCancel} onPress={flow.cancel} testID="signin.cancel.button" />
          {countdown}
        </View>
      );
    case 6:
      // The only button is Resend, since the minute for the last code is over. A successful resend
      // opens a fresh screen at step 5 with a new minute.
      return (
        <View ref={stepFocus.area} testID="signin.step.6">
          <Text ref={stepFocus.start} style={[styles.heading, textAlign]} role="heading" aria-level={2}>
            {loc.optScreenHeading}
          </Text>
          {codeField}
          <StepButton label={loc.btnResend} onPress={flow.reSendSMS} testID="signin.resend.button" />
          {countdown}
        </View>
      );
    default:
      // A step without a case of its own leaves the area under the app bar empty.
      return null;
  }
}

/**
 * The colour carries the field's state, as chosen by the flow, and the width carries the focus: 1
 * with it, 0.5 without.
 */
function fieldBorder(color: string, focused: boolean): StyleProp<TextStyle> {
  return { borderColor: color, borderWidth: focused ? 1 : 0.5 };
}

/**
 * Handlers may be asynchronous. Their result is dropped here, so a handler has to deal with its
 * own failures. The button has no disabled state either, which leaves it to the handler to hold
 * off a second press.
 */
function StepButton({ label, onPress, testID }: { label: string; onPress: () => unknown; testID: string }): React.JSX.Element {
  return (
    <Pressable style={styles.button} onPress={() => void onPress()} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The glyphs of the read-only fields, from the icon set that Paper draws its own icons with, so that the sign-in
 * screen loads no second icon font.
 */
const FIELD_GLYPHS = { person: 'account', phone: 'phone' } as const;

/**
 * A labelled value that looks like a field but takes no input. The icon is hidden from screen
 * readers, so the label has to say what the value is.
 */
function ReadOnlyField({
  icon,
  value,
  rtl,
  keyboardType,
  label,
  testID,
}: {
  /**
   * Names the field's meaning and not the glyph; FIELD_GLYPHS translates it, for example "person"
   * into "account".
   */
  icon: 'person' | 'phone';
  value: string;
  rtl: boolean;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}): React.JSX.Element {
  // With pointerEvents "none" the whole row ignores touches, so a tap cannot focus the input;
  // editable={false} rules out typing as well.
  return (
    <View style={styles.readOnlyRow} pointerEvents="none">
      <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={FIELD_GLYPHS[icon]} size={24} color="#616161" />
      </View>
      {/* A long name wraps: the field grows by lines instead of running past the screen's edge. */}
      <TextInput
        value={value}
        editable={false}
        multiline
        aria-label={label}
        aria-readonly
        keyboardType={keyboardType}
        style={[styles.readOnlyField, styles.growsWithText, textDirectionStyle(rtl)]}
        testID={testID}
      />
    </View>
  );
}

/**
 * Text sides are mostly absent here because they depend on the language: textDirectionStyle is
 * added where a style is used. In readOnlyField, flex 1 with minWidth 0 lets the input shrink to
 * the room left beside the icon, which a long name needs in order to wrap, and minHeight instead
 * of a fixed height lets it grow by lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: APP_BLUE },
  appBarTitle: { fontSize: 20, color: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 0, padding: 16 },
  loginHeading: { fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginVertical: 12, color: 'black' },
  heading: { fontWeight: 'bold', fontSize: 18, marginVertical: 12, color: 'black' },
  field: { height: 50, paddingHorizontal: 12, fontSize: 18, borderRadius: 4, marginVertical: 8, color: 'black' },
  readOnlyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  icon: { marginHorizontal: 8 },
  readOnlyField: {
    flex: 1,
    minWidth: 0,
    minHeight: 50,
    paddingVertical: 14,
    fontSize: 18,
    color: 'black',
    textAlignVertical: 'center',
    borderBottomWidth: 0.5,
    borderColor: BORDER.initial,
  },
  // A phone's multiline input grows with its text; a browser's text area keeps its rows unless sized by its content.
  growsWithText: (Platform.OS === 'web' ? { fieldSizing: 'content' } : {}) as TextStyle,
  // At least 50 high: a label under large text makes the button taller rather than standing out of it.
  button: { minHeight: 50, paddingVertical: 4, alignSelf: 'stretch', backgroundColor: APP_BLUE, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 22 },
});
