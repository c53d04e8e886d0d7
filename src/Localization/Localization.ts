/*
 * Turns a locale into the current message language and answers the screen texts in that language.
 * Loading derives one canonical name from the locale, registers the table for it and then makes
 * the name current. The text getters read through `lookupMessage` on every access, so their
 * answers depend on that shared setting and not on the instance they are called on. Code outside
 * React gets a cached instance that is replaced when the message locale version changes. The
 * delegates at the end offer the same loading, and fixed English control labels, to a localisation
 * scope.
 */
import { initializeMessages, initializeMessagesNow } from '../I10n/messages_all';
import {
  canonicalizedLocale,
  currentMessageLocaleIfSet,
  lookupMessage,
  messageLocaleVersion,
  registeredTable,
  setCurrentMessageLocale,
} from '../I10n/messageLookup';
import { Locale } from './Locale';

/**
 * The texts of the screens. One getter per message key, named after the key; each looks its key up
 * in the table of the current message locale and falls back to the default text written beside it.
 * An instance carries no language of its own.
 */
export class AppLocalizations {
  /**
   * Makes a locale's language current: registers its table (when it has one) and sets the current
   * message locale, also for a locale without a table, whose lookups then answer their defaults.
   */
  static async load(locale: Locale): Promise<AppLocalizations> {
    // One canonical name serves both the registration and the current locale. `isLoaded` compares
    // against the same form, so using the raw locale in either place could make the two disagree.
    const localeName = AppLocalizations.localeNameOf(locale);
    // Registration is awaited before the switch, so the old language stays current until the new
    // table is in, and also when the registration rejects. With overlapping loads, the one whose
    // wait ends last decides the language.
    await initializeMessages(localeName);
    // From here on, instances handed out earlier answer in the new language too, because the
    // getters consult the current locale at each read.
    setCurrentMessageLocale(localeName);
    // The new object holds no data; what sets it apart is its identity, which lets a holder that
    // compares by reference notice the load.
    return new AppLocalizations();
  }

  /** What `load` does, at once (the tables are built in): the start takes its first language's texts this way. */
  static loadNow(locale: Locale): AppLocalizations {
    const localeName = AppLocalizations.localeNameOf(locale);
    // With no `await` between registering and switching, no other code can run in between and see
    // a half-finished change.
    initializeMessagesNow(localeName);
    setCurrentMessageLocale(localeName);
    return new AppLocalizations();
  }

  /** Whether the locale's language is current and its table registered: a load would change nothing. */
  static isLoaded(locale: Locale): boolean {
    const localeName = AppLocalizations.localeNameOf(locale);
    // Both checks are needed. `load` also makes a locale current that has no table, so the name
    // alone proves nothing, and a registered table may belong to a language that is not current
    // now. A locale without a table therefore answers false even right after its load.
    return currentMessageLocaleIfSet() === localeName && registeredTable(localeName) !== null;
  }

  /**
   * Shared by `load`, `loadNow` and `isLoaded`, so that all three reach the same name for the same
   * locale.
   */
  private static localeNameOf(locale: Locale): string {
    // An empty country code counts as none: a locale 'ar' with country null and one with country
    // '' both give the name 'ar'. Only a real country code brings in the locale's own string form.
    const name = locale.countryCode === null || locale.countryCode === '' ? locale.languageCode : locale.toString();
    return canonicalizedLocale(name);
  }

  /**
   * The text is looked up at each read and never stored here, so a caller that keeps the string
   * keeps the old language after a switch. `messageKeys` is built from the names on this class's
   * prototype in order of declaration: each instance getter or method added here becomes a message
   * key, while static members do not.
   */
  get title(): string {
    return lookupMessage('title', 'Ferrow');
  }
  get popupHeader(): string {
    return lookupMessage('popupHeader', 'Message');
  }
  get okMessage(): string {
    return lookupMessage('okMessage', 'Ok');
  }
  get headerError(): string {
    return lookupMessage('headerError', 'Error');
  }
  get generalErrorMessage(): string {
    return lookupMessage('generalErrorMessage', 'Some error occured');
  }
  get btnCancel(): string {
    return lookupMessage('btnCancel', 'Cancel');
  }
  /**
   * This text, `accountdeactive` and `certificateexpire` answer the refusals 1, 2 and 3 of
   * `AllowUser.errorCode`, in that order.
   */
  get authorizemessage(): string {
    return lookupMessage('authorizemessage', 'Your are not authorize to use Ferrow for ambulance request, please contact 999');
  }
  get accountdeactive(): string {
    return lookupMessage('accountdeactive', 'Your Account is deactivate, please contact 999 to active');
  }
  get certificateexpire(): string {
    return lookupMessage('certificateexpire', 'Your medical certificate is expire, please connect supervisor on 999 to renue certificate');
  }
  /**
   * The first part of a sentence that `txtLogoutlast` continues.
   */
  get txtLogoutfirst(): string {
    return lookupMessage('txtLogoutfirst', 'Same user has logged in from another device');
  }
  /**
   * Begins with a comma and no space, so it fits directly behind the text before it. A translation
   * has to keep to the same joint.
   */
  get txtLogoutlast(): string {
    return lookupMessage('txtLogoutlast', ', you are going to logout.');
  }
  get txtSnycData(): string {
    return lookupMessage('txtSnycData', 'Data synced successfully.');
  }
  get loginHeading(): string {
    return lookupMessage('loginHeading', 'Please enter your HC number mentioned on your HEALTH CARD');
  }
  get lblhc(): string {
    return lookupMessage('lblhc', 'HC number');
  }
  get btnValidateHC(): string {
    return lookupMessage('btnValidateHC', 'Validate');
  }
  /**
   * The message for a missing number; the field's caption is `lblhc`.
   */
  get validlblhc(): string {
    return lookupMessage('validlblhc', 'HC number is required.');
  }
  /**
   * Ends on an open "from" without a trailing space, so whatever is put behind it must bring its
   * own space. `txtAlreadyLoginlast` closes the sentence, again starting with a comma.
   */
  get txtAlreadyLoginfirst(): string {
    return lookupMessage('txtAlreadyLoginfirst', 'This user is already logged in from');
  }
  get txtAlreadyLoginlast(): string {
    return lookupMessage('txtAlreadyLoginlast', ', Do you want to login from this this device instead?');
  }
  get txtYes(): string {
    return lookupMessage('txtYes', 'Yes');
  }
  get txtNo(): string {
    return lookupMessage('txtNo', 'No');
  }
  get confirmationMessage(): string {
    return lookupMessage('confirmationMessage', 'Please verify your mobile No. below to receive the security PIN');
  }
  get btnConfirm(): string {
    return lookupMessage('btnConfirm', 'Confirm');
  }
  /**
   * The key string has to match the table entry letter for letter. A key respelled on one side
   * only finds no entry, and the default text shows in every language.
   */
  get optScreenHeading(): string {
    return lookupMessage('optScreenHeading', 'OTP code has been send to your mobile and email, please enter here');
  }
  get lblOPT(): string {
    return lookupMessage('lblOPT', 'OTP code');
  }
  get btnLogIn(): string {
    return lookupMessage('btnLogIn', 'LogIn');
  }
  get btnResend(): string {
    return lookupMessage('btnResend', 'Resend');
  }
  get smsFailed(): string {
    return lookupMessage('smsFailed', 'Sms not send, please retry');
  }
  get wrongOTPCode(): string {
    return lookupMessage('wrongOTPCode', 'Please insert correct OTP code');
  }
  /**
   * Despite its name, this is the text for a refused credential.
   */
  get validCredentials(): string {
    return lookupMessage('validCredentials', 'Wrong credential, please try again');
  }
  get tabCaseList(): string {
    return lookupMessage('tabCaseList', 'Case list');
  }
  get tabNotification(): string {
    return lookupMessage('tabNotification', 'Notification');
  }
  get headerProfilePage(): string {
    return lookupMessage('headerProfilePage', 'Patient profile');
  }
  get btnBtnDetail(): string {
    return lookupMessage('btnBtnDetail', 'Detail');
  }
  get txtReadNotification(): string {
    return lookupMessage('txtReadNotification', 'Notification is read.');
  }
  get titleRating(): string {
    return lookupMessage('titleRating', 'How was your last trip give rating');
  }
  get rating(): string {
    return lookupMessage('rating', 'Rating:');
  }
  get titleComment(): string {
    return lookupMessage('titleComment', 'Add comment');
  }
  get labelComment(): string {
    return lookupMessage('labelComment', 'Enter comment');
  }
  get btnRate(): string {
    return lookupMessage('btnRate', 'Rate');
  }
  /**
   * Has the same default as `tabCaseList` but its own key, so a table can word the button and the
   * tab differently.
   */
  get btnCaseList(): string {
    return lookupMessage('btnCaseList', 'Case list');
  }
  get lblname(): string {
    return lookupMessage('lblname', 'Name');
  }
  get lblphone(): string {
    return lookupMessage('lblphone', 'Mobile number');
  }
  get lblEmail(): string {
    return lookupMessage('lblEmail', 'Email');
  }
  get hintDOB(): string {
    return lookupMessage('hintDOB', 'Date of birth');
  }
  get lblGender(): string {
    return lookupMessage('lblGender', 'Select gender');
  }
  get hintDropArea(): string {
    return lookupMessage('hintDropArea', 'Select area');
  }
  /**
   * The number is part of the text, and the caption has its own key, `step1Text`. Changing the
   * order of the steps means moving the captions between the keys, not renumbering these.
   */
  get step1(): string {
    return lookupMessage('step1', 'Step 1:');
  }
  get step1Text(): string {
    return lookupMessage('step1Text', 'Transport time');
  }
  get step2(): string {
    return lookupMessage('step2', 'Step 2:');
  }
  get step2Text(): string {
    return lookupMessage('step2Text', 'Transport reason');
  }
  get step3(): string {
    return lookupMessage('step3', 'Step 3:');
  }
  get step3Text(): string {
    return lookupMessage('step3Text', 'Ambulatory need');
  }
  get step4(): string {
    return lookupMessage('step4', 'Step 4:');
  }
  get step4Text(): string {
    return lookupMessage('step4Text', 'Pick address');
  }
  get step5(): string {
    return lookupMessage('step5', 'Step 5:');
  }
  get step5Text(): string {
    return lookupMessage('step5Text', 'Drop address');
  }
  /**
   * The colon and asterisk belong to the text, so a table entry has to carry them itself.
   */
  get lblTransferPatient(): string {
    return lookupMessage('lblTransferPatient', 'Specify reason of transport :*');
  }
  get hintTransferPatient(): string {
    return lookupMessage('hintTransferPatient', 'Select transport reason');
  }
  get txtConfirmAppointment(): string {
    return lookupMessage('txtConfirmAppointment', 'Do you have confirm appointment?');
  }
  get lblCollectionTime(): string {
    return lookupMessage('lblCollectionTime', 'At which time ambulance is required *');
  }
  get hintCollectionTime(): string {
    return lookupMessage('hintCollectionTime', 'Collection time');
  }
  get lblAppointmentTime(): string {
    return lookupMessage('lblAppointmentTime', 'At which time you have appointment in hospital *');
  }
  get hintAppointmentTime(): string {
    return lookupMessage('hintAppointmentTime', 'Appointment time');
  }
  get sameCollectionAndAppointmentTime(): string {
    return lookupMessage('sameCollectionAndAppointmentTime', 'Collection time should not be equal to appointment time.');
  }
  get validateCollTimeGreateCurrentTime(): string {
    return lookupMessage('validateCollTimeGreateCurrentTime', 'Collection time should be greater than current time.');
  }
  get validateCollTimeLessToApp(): string {
    return lookupMessage('validateCollTimeLessToApp', ' Appointment time should not be greater than collection time.');
  }
  get validateFixHours(): string {
    return lookupMessage('validateFixHours', 'Collection time should be 1 hour ahead.');
  }
  get validateEmptySlot(): string {
    return lookupMessage('validateEmptySlot', 'No ambulance available on selected collection time, please select other collection time.');
  }
  get headerFreeShotPopoup(): string {
    return lookupMessage('headerFreeShotPopoup', 'Hourly availability');
  }
  /**
   * Holds a message about a missing choice, not a caption, whatever its prefix suggests; the
   * prompt is `hintPatientMobility`.
   */
  get lblPatientMobility(): string {
    return lookupMessage('lblPatientMobility', ' Ambulatory requirement is mandatory.');
  }
  get hintPatientMobility(): string {
    return lookupMessage('hintPatientMobility', 'Select ambulatory need');
  }
  get txtCommunicableDisease(): string {
    return lookupMessage('txtCommunicableDisease', 'Do you have communicable disease?');
  }
  get hintCommunicableReason(): string {
    return lookupMessage('hintCommunicableReason', 'Reason');
  }
  get lblhintPickArea(): string {
    return lookupMessage('lblhintPickArea', 'Area');
  }
  get hintPickArea(): string {
    return lookupMessage('hintPickArea', 'Select area');
  }
  /**
   * The zone, street and building captions carry their colon in the text; the matching hints hold
   * the bare word.
   */
  get lblPickZoneNo(): string {
    return lookupMessage('lblPickZoneNo', 'Zone:');
  }
  get hintZone(): string {
    return lookupMessage('hintZone', 'Zone');
  }
  get lblPickStreetNo(): string {
    return lookupMessage('lblPickStreetNo', 'Street:');
  }
  get hintStreet(): string {
    return lookupMessage('hintStreet', 'Street');
  }
  get lblPickBuildingNo(): string {
    return lookupMessage('lblPickBuildingNo', 'Building:');
  }
  get hintBuilding(): string {
    return lookupMessage('hintBuilding', 'Building');
  }
  get lblPickOtherDetail(): string {
    return lookupMessage('lblPickOtherDetail', 'Pick other detail');
  }
  get hintOtherDetail(): string {
    return lookupMessage('hintOtherDetail', 'Other detail');
  }
  get validateEmptyField(): string {
    return lookupMessage('validateEmptyField', 'Please enter valid zone, street and building number.');
  }
  get validateQars(): string {
    return lookupMessage('validateQars', 'No address details found the provided QARS.');
  }
  /**
   * The default asks for a selection; the text for a search without hits is `noResult`.
   */
  get noRecordFound(): string {
    return lookupMessage('noRecordFound', 'Please select a record.');
  }
  /**
   * The caption of the choice, while `lblFacility` is the prompt. Building and ward are split the
   * same way.
   */
  get lblDropFacility(): string {
    return lookupMessage('lblDropFacility', 'Facility');
  }
  get lblFacility(): string {
    return lookupMessage('lblFacility', 'Select facility');
  }
  get lblDropBuilding(): string {
    return lookupMessage('lblDropBuilding', 'Building');
  }
  get lblBuilding(): string {
    return lookupMessage('lblBuilding', 'Select building');
  }
  get lblDropWard(): string {
    return lookupMessage('lblDropWard', 'Ward');
  }
  get lblWard(): string {
    return lookupMessage('lblWard', 'Select ward');
  }
  get btnNext(): string {
    return lookupMessage('btnNext', 'Next');
  }
  get btnPrevious(): string {
    return lookupMessage('btnPrevious', 'Previous');
  }
  get btnSave(): string {
    return lookupMessage('btnSave', 'Save');
  }
  get btnUpdateCase(): string {
    return lookupMessage('btnUpdateCase', 'Update');
  }
  get btnFinished(): string {
    return lookupMessage('btnFinished', 'Finish');
  }
  get saveCasePopup(): string {
    return lookupMessage('saveCasePopup', 'Ambulance request registered successfully.');
  }
  get updateCasePopup(): string {
    return lookupMessage('updateCasePopup', 'Ambulance request updated successfully.');
  }
  get popupMapHeader(): string {
    return lookupMessage('popupMapHeader', 'Map search');
  }
  get hintSearchAdrees(): string {
    return lookupMessage('hintSearchAdrees', 'Select address');
  }
  get hintSearchAreaSite(): string {
    return lookupMessage('hintSearchAreaSite', 'Select areaSite');
  }
  get hintLandMark(): string {
    return lookupMessage('hintLandMark', 'Land mark');
  }
  get hintlat(): string {
    return lookupMessage('hintlat', 'Latitude');
  }
  get hintlng(): string {
    return lookupMessage('hintlng', 'Longitude');
  }
  get btnSelect(): string {
    return lookupMessage('btnSelect', 'Select');
  }
  get messageEmptyFieldMap(): string {
    return lookupMessage('messageEmptyFieldMap', 'Please select a record');
  }
  get noResult(): string {
    return lookupMessage('noResult', 'Sory, search did not return any result');
  }
}

/** The names of all message keys. */
export type MessageKey = keyof AppLocalizations;

/** Every message key, in table order. */
export const messageKeys: readonly MessageKey[] = Object.freeze(
  Object.getOwnPropertyNames(AppLocalizations.prototype).filter((name) => name !== 'constructor') as MessageKey[],
);

/**
 * Null until the first call of `currentLocalizations`; afterwards the last object handed out, with
 * the locale version it was made for.
 */
let current: { version: number; localizations: AppLocalizations } | null = null;

/**
 * The texts for code outside React (services, dialogs raised from plain functions). The object is
 * the same until the current message locale changes, and a new one after.
 */
export function currentLocalizations(): AppLocalizations {
  // Read once, so that the version compared and the version stored are the same value.
  const version = messageLocaleVersion();
  // Any difference counts, not just an increase. With version 3 stored and 4 reported, a new
  // object is made and stored under 4; the next call at 4 returns that same object.
  if (current === null || current.version !== version) current = { version, localizations: new AppLocalizations() };
  return current.localizations;
}

/** The text of one key under the current message locale. */
export function messageText(key: MessageKey): string {
  // Type-checks as long as every public instance member of `AppLocalizations` is a string; a
  // member of another type would break this line.
  return currentLocalizations()[key];
}

/** The part of a localisation scope that loads one kind of resource for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /**
   * A promise even where the resource is at hand, so callers treat both kinds of delegate alike.
   */
  load(locale: Locale): Promise<T>;
  /**
   * Gets the delegate being replaced; the implementations below decide without looking at it.
   */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Loads the app's texts in one fixed language, whatever locale it is asked for. */
export class SpecificLocalizationDelegate implements LocalizationsDelegate<AppLocalizations> {
  /**
   * The language is fixed for the delegate's life; another language takes a new delegate.
   */
  constructor(readonly overriddenLocale: Locale) {}

  isSupported(_locale: Locale): boolean {
    return this.overriddenLocale !== null;
  }

  /**
   * Goes through `AppLocalizations.load` and so changes the current message locale for the whole
   * program, not just for the scope that asked. Two delegates with different languages would
   * override each other.
   */
  load(_locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(this.overriddenLocale);
  }

  /**
   * Asks for a reload at every replacement, even when the language is the same.
   */
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return true;
  }
}

/** The English texts of the iOS-style controls, used in both languages. */
export class DefaultCupertinoLocalizations {
  /**
   * A `readonly` field with a literal value has that literal as its type, so a subclass cannot put
   * a translated label in its place without widening the type here.
   */
  readonly cutButtonLabel = 'Cut';
  readonly copyButtonLabel = 'Copy';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly todayLabel = 'Today';
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
}

/** Serves the iOS-style control texts for English and Arabic, always in English. */
export class FallbackCupertinoLocalisationsDelegate implements LocalizationsDelegate<DefaultCupertinoLocalizations> {
  /**
   * Compares exactly and ignores the country: 'ar' with any country matches, a language code 'AR'
   * does not.
   */
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'ar';
  }

  load(_locale: Locale): Promise<DefaultCupertinoLocalizations> {
    return Promise.resolve(new DefaultCupertinoLocalizations());
  }

  /**
   * The labels are the same for every locale, so loading again would gain nothing.
   */
  shouldReload(_old: LocalizationsDelegate<DefaultCupertinoLocalizations>): boolean {
    return false;
  }
}

export { Locale };
