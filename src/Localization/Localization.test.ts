/*
 * Checks that the text properties answer from the table of the current message locale, or else
 * from their built-in defaults, and that the two delegates load what they should. A load registers
 * a table and makes its locale current; the properties look their text up when read, so even an
 * object from an earlier load changes language. Because that state is process-wide, it is reset
 * before each test, and the loads inside a test are awaited one after another where their order
 * matters.
 */
import { listedDefaults, listedMessages } from '../I10n/__fixtures__/readTables';
import { addLocale, getCurrentMessageLocale, registeredLocales, resetMessageLookupForTests, setCurrentMessageLocale } from '../I10n/messageLookup';
import { toLocaleDigits } from '../I10n/localeDigits';
import { Locale } from './Locale';
import {
  AppLocalizations,
  currentLocalizations,
  FallbackCupertinoLocalisationsDelegate,
  messageKeys,
  messageText,
  SpecificLocalizationDelegate,
} from './Localization';

const listed = listedMessages();
const defaults = listedDefaults();
const english = Object.fromEntries(listed.map((m) => [m.key, m.en]));
const arabic = Object.fromEntries(listed.map((m) => [m.key, m.ar]));
/**
 * The defaults list holds only the keys whose default differs from the English text; for the
 * others the English text is expected.
 */
const defaultTexts = Object.fromEntries(listed.map((m) => [m.key, defaults.get(m.key) ?? m.en]));

/**
 * Copies the texts into a plain object at the moment of the call, since the properties themselves
 * would answer differently after a later load.
 */
function allTexts(loc: AppLocalizations): Record<string, string> {
  return Object.fromEntries(messageKeys.map((key) => [key, loc[key]]));
}

beforeEach(() => resetMessageLookupForTests());

describe('AppLocalizations', () => {
  it('has one property per listed key', () => {
    expect([...messageKeys].sort()).toEqual(listed.map((m) => m.key).sort());
  });

  it.each([
    ['en', english],
    ['ar', arabic],
  ])('a load of %s makes every property answer that table', async (code, texts) => {
    expect(allTexts(await AppLocalizations.load(new Locale(code)))).toEqual(texts);
    expect(allTexts(currentLocalizations())).toEqual(texts);
  });

  it('answers the built-in defaults, 23 of them unlike the English text, under a locale without a table', async () => {
    expect(defaults.size).toBe(23);
    const loc = await AppLocalizations.load(new Locale('fr'));
    // The load makes "fr" current although it registers no table, so each lookup falls through to
    // its default.
    expect(getCurrentMessageLocale()).toBe('fr');
    expect(allTexts(loc)).toEqual(defaultTexts);
    expect(loc.btnLogIn).toBe('LogIn');
    expect(loc.validateCollTimeLessToApp).toBe(' Appointment time should not be greater than collection time.');
  });

  it('answers the defaults before any load', () => {
    // With no registry the platform's locale has no influence, so the result is the same on any
    // machine.
    expect(allTexts(new AppLocalizations())).toEqual(defaultTexts);
  });

  it('answers a key’s default where the current table lacks the key', () => {
    // `addLocale` leaves a registered name as it is, so without the reset before each test this
    // one-key table would stay in place for later loads of "en".
    addLocale('en', () => ({ localeName: 'en', messages: { title: 'Other title' } }));
    setCurrentMessageLocale('en');
    const loc = new AppLocalizations();
    expect(loc.title).toBe('Other title');
    expect(loc.btnLogIn).toBe('LogIn');
    expect(loc.step1).toBe('Step 1:');
    expect(loc.okMessage).toBe('Ok');
  });

  // For "btnLogIn" the default is "LogIn" and for "step1" it is "Step 1:", so the texts expected
  // here can only have come from the tables.
  it.each([
    ['en', 'btnLogIn', 'Login'],
    ['ar', 'btnLogIn', 'تسجيل الدخول'],
    ['en', 'step1', 'Step 1'],
    ['en', 'validateCollTimeLessToApp', 'Appointment time should be greater than collection time.'],
    ['ar', 'btnSelect', 'Select'],
    ['ar', 'btnUpdateCase', 'تحديثss'],
    ['ar', 'title', 'Ferrow'],
    ['en', 'hintSearchAreaSite', 'Select areaSite'],
    ['ar', 'hintSearchAreaSite', 'حدد المنطقة'],
  ] as const)('under %s, %s answers %j: the table wins over the default', async (code, key, text) => {
    await AppLocalizations.load(new Locale(code));
    expect(messageText(key)).toBe(text);
  });

  it('finds the Arabic table for Arabic of Qatar by the language part', async () => {
    const loc = await AppLocalizations.load(new Locale('ar', 'QA'));
    // The current locale keeps its country while the table is registered as "ar"; lookups try
    // "ar_QA" first and then the language part.
    expect(getCurrentMessageLocale()).toBe('ar_QA');
    expect(registeredLocales()).toEqual(['ar']);
    expect(loc.okMessage).toBe('حسنا');
  });

  it('after Arabic, English and Arabic again, has Arabic current and two tables registered', async () => {
    for (const code of ['ar', 'en', 'ar']) await AppLocalizations.load(new Locale(code));
    // The third load finds "ar" registered and adds nothing; it only makes Arabic current again.
    // The names come in the order of first registration.
    expect(registeredLocales()).toEqual(['ar', 'en']);
    expect(messageText('btnCancel')).toBe('إلغاء');
  });

  it('tells the date formatting which locale is current', async () => {
    await AppLocalizations.load(new Locale('ar'));
    // `toLocaleDigits` is called without a locale and so takes the current one. The digit "2" has
    // code 50, which gives 0x0660 + 50 - 48 = 0x0662, the Arabic-Indic two.
    expect([getCurrentMessageLocale(), toLocaleDigits('2021')]).toEqual(['ar', '٢٠٢١']);
    await AppLocalizations.load(new Locale('ar', 'QA'));
    expect([getCurrentMessageLocale(), toLocaleDigits('2021')]).toEqual(['ar_QA', '٢٠٢١']);
    await AppLocalizations.load(new Locale('en'));
    expect([getCurrentMessageLocale(), toLocaleDigits('2021')]).toEqual(['en', '2021']);
  });

  it('follows the most recent load, whatever scope asked for it: one language per process', async () => {
    const root = await AppLocalizations.load(new Locale('en'));
    await AppLocalizations.load(new Locale('ar'));
    // `root` came from the English load, yet it reads Arabic now: the object holds no language of
    // its own.
    expect(root.btnNext).toBe('التالى');
  });

  it('joins the device-name sentence from its two halves', async () => {
    const loc = await AppLocalizations.load(new Locale('en'));
    // The space before the device name is supplied here, while the second half brings its own
    // comma; a caller that joins them must do the same.
    expect(`${loc.txtLogoutfirst} Pixel 7${loc.txtLogoutlast}`).toBe(
      'Same user has logged in from another device Pixel 7, you are going to logout.',
    );
  });

  it('hands out the same object until the language changes', async () => {
    await AppLocalizations.load(new Locale('en'));
    const first = currentLocalizations();
    // `useLocalizations` hands this function to React as a store snapshot, compared by identity. A
    // new object at each call would re-render without end, and the same object after a switch
    // would leave screens in the old language.
    expect(currentLocalizations()).toBe(first);
    await AppLocalizations.load(new Locale('ar'));
    expect(currentLocalizations()).not.toBe(first);
  });
});

describe('SpecificLocalizationDelegate', () => {
  it('loads its own language whatever it is asked, supports every locale and always reloads', async () => {
    const delegate = new SpecificLocalizationDelegate(new Locale('ar'));
    expect(delegate.isSupported(new Locale('fr'))).toBe(true);
    // English is asked for, but the delegate loads the Arabic it was constructed with.
    const loc = await delegate.load(new Locale('en'));
    expect(loc.btnLogIn).toBe('تسجيل الدخول');
    expect(delegate.shouldReload(new SpecificLocalizationDelegate(new Locale('ar')))).toBe(true);
  });
});

describe('FallbackCupertinoLocalisationsDelegate', () => {
  it('serves English and Arabic, both with the English control texts, and never reloads', async () => {
    const delegate = new FallbackCupertinoLocalisationsDelegate();
    expect(['en', 'ar', 'fr'].map((code) => delegate.isSupported(new Locale(code)))).toEqual([true, true, false]);
    const [en, ar] = await Promise.all([delegate.load(new Locale('en')), delegate.load(new Locale('ar'))]);
    // Compared by content, so the two loads may give separate objects as long as the control texts
    // agree.
    expect(ar).toEqual(en);
    expect(ar.pasteButtonLabel).toBe('Paste');
    expect(delegate.shouldReload(new FallbackCupertinoLocalisationsDelegate())).toBe(false);
  });
});
