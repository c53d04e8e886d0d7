/*
 * Checks the two message tables against a listing of their texts, the rules that turn a locale
 * name into a table's name, and the registry through which a lookup finds its table. The listing
 * is read while the tests are being collected, because one test is generated for each listed key.
 * The registry and the current message locale are process-wide, so the registry tests reset both
 * before each test. The table objects lie outside that reset, which is why identity checks against
 * them hold from test to test.
 */
import { listedMessages } from './__fixtures__/readTables';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesEn } from './messages_en';
import {
  addLocale,
  canonicalizedLocale,
  getCurrentMessageLocale,
  lookupMessage,
  registeredLocales,
  registeredTable,
  resetMessageLookupForTests,
  setCurrentMessageLocale,
  shortLocale,
  verifiedLocale,
} from './messageLookup';

const listed = listedMessages();

describe('message tables', () => {
  it('hold the 108 listed keys, no more', () => {
    expect(listed).toHaveLength(108);
    // Equal counts of entries and distinct keys rule out a duplicate in the listing. Both sides
    // are sorted below because the order of keys is no part of the rule.
    expect(new Set(listed.map((m) => m.key)).size).toBe(108);
    for (const table of [messagesEn(), messagesAr()]) {
      expect(Object.keys(table.messages).sort()).toEqual(listed.map((m) => m.key).sort());
    }
  });

  it.each(listed.map((m) => [m.key, m.en, m.ar]))('%s reads exactly as listed in both languages', (key, en, ar) => {
    expect(messagesEn().messages[key]).toBe(en);
    expect(messagesAr().messages[key]).toBe(ar);
  });

  it('keep the texts that look like slips, as they stand', () => {
    const ar = messagesAr().messages;
    const en = messagesEn().messages;
    // These texts are spelled out although the listing covers them: a correction made in both the
    // table and the listing would still fail here.
    expect(ar.txtAlreadyLoginfirst).toBe('تم تسجيل دخول هذا المستخدم بالفعل من جهاز آخر ');
    expect(ar.btnSelect).toBe('Select');
    expect(ar.btnUpdateCase).toBe('تحديثss');
    expect(ar.btnValidateHC).toBe('Ferrow');
    expect(ar.txtSnycData).toBe('.تمت مزامنة البيانات بنجاح');
    expect(en.noResult).toBe('Sory, search did not return any result');
    expect(en.hintSearchAdrees).toBe('Select addess');
  });

  it('are built once, carry their locale name and cannot be changed', () => {
    expect(messagesEn()).toBe(messagesEn());
    expect(messagesAr()).toBe(messagesAr());
    expect([messagesEn().localeName, String(messagesAr())]).toEqual(['en', 'ar']);
    expect(Object.isFrozen(messagesAr().messages)).toBe(true);
  });
});

describe('locale names', () => {
  // "hant" has four characters and keeps its case, while "han" has three and is upper-cased.
  // "abc-d" is long enough, but its third character is "c", so it stays as it is.
  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['ar_qa', 'ar_QA'],
    ['zh-hant', 'zh_hant'],
    ['zh-han', 'zh_HAN'],
    ['abc-d', 'abc-d'],
    ['en_US', 'en_US'],
    ['', ''],
  ])('%j has the canonical form %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // "AR_QA" is its own canonical form and is unknown as such; only the lower-cased language part
  // "ar" matches.
  it.each([
    ['ar', 'ar'],
    ['ar-qa', 'ar'],
    ['AR_QA', 'ar'],
    ['en_US', 'en'],
    ['fr', null],
    ['', null],
  ])('%j matches %j among "en" and "ar"', (name, matched) => {
    expect(verifiedLocale(name, (n) => n === 'en' || n === 'ar')).toBe(matched);
  });

  it('prefers the name itself, then its canonical form, then its language part', () => {
    const known = new Set(['ar', 'ar_QA', 'ar-qa']);
    expect(verifiedLocale('ar-qa', (n) => known.has(n))).toBe('ar-qa');
    known.delete('ar-qa');
    expect(verifiedLocale('ar-qa', (n) => known.has(n))).toBe('ar_QA');
    expect(shortLocale('AR_QA')).toBe('ar');
  });
});

describe('table registry', () => {
  beforeEach(() => resetMessageLookupForTests());

  it('does not exist before the first registration, so every lookup gives the default', () => {
    expect(registeredLocales()).toBeNull();
    // Setting the locale creates no registry, so the lookup below still finds no table.
    setCurrentMessageLocale('en');
    expect(lookupMessage('btnLogIn', 'LogIn')).toBe('LogIn');
  });

  // "ar_QA" is resolved to "ar" before `addLocale` sees it, so only "ar" is registered. "fr" is
  // turned away before the registry is created, hence null and not an empty list.
  it.each([
    ['en', true, ['en']],
    ['ar', true, ['ar']],
    ['ar_QA', true, ['ar']],
    ['en_US', true, ['en']],
    ['fr', false, null],
    ['', false, null],
  ])('initializeMessages(%j) answers %s and registers %j', async (name, answer, names) => {
    await expect(initializeMessages(name)).resolves.toBe(answer);
    expect(registeredLocales()).toEqual(names);
  });

  it('registers each table once, under the matched name, and only adds', async () => {
    await initializeMessages('ar');
    const arabic = registeredTable('ar');
    await initializeMessages('en');
    await initializeMessages('ar_QA');
    expect(registeredLocales()).toEqual(['ar', 'en']);
    expect(registeredTable('ar')).toBe(arabic);
    expect(registeredTable('ar')).toBe(messagesAr());
    expect(registeredTable('en')).toBe(messagesEn());
    expect(registeredTable('ar_QA')).toBe(messagesAr());
    expect(registeredTable('fr')).toBeNull();
  });

  it('looks a key up in the table of the current message locale, else gives the default', async () => {
    await initializeMessages('ar');
    setCurrentMessageLocale('ar_QA');
    expect(lookupMessage('btnLogIn', 'LogIn')).toBe('تسجيل الدخول');
    expect(lookupMessage('noSuchKey', 'fallback')).toBe('fallback');
    // "constructor" is inherited by plain objects; the lookup counts own keys only, so the default
    // is answered.
    expect(lookupMessage('constructor', 'fallback')).toBe('fallback');
    setCurrentMessageLocale('en');
    expect(lookupMessage('btnLogIn', 'LogIn')).toBe('LogIn');
    expect(getCurrentMessageLocale()).toBe('en');
  });

  it('registers a table under the name and under its canonical form', () => {
    const table = { localeName: 'xx', messages: { title: 'T' } };
    // This name differs from its canonical form, so one call makes two entries for the same table.
    addLocale('xx-yy', () => table);
    expect(registeredLocales()).toEqual(['xx-yy', 'xx_YY']);
  });

  it('finds the English table for every name but "ar"', () => {
    expect(_findExact('ar')).toBe(messagesAr());
    for (const name of ['en', 'fr', '']) expect(_findExact(name)).toBe(messagesEn());
    // `_findExact` falls back to English, so a table exists for "fr" too; `initializeMessages`
    // refuses such names by its own list of languages.
    expect(_messagesExistFor('fr')).toBe(true);
    expect(_findGeneratedMessagesFor('ar')).toBe(messagesAr());
  });
});
