/*
 * Tables the contact fields that follow from each mix of present, empty and missing values,
 * starting from a fresh screen or from an earlier check. Each row gives the answer's two values,
 * the fields before and the fields expected after.
 */
import { contactFields, type ContactFields } from './contactFields';

/**
 * With both values empty none of the four tests applies, so the true expected in that row is
 * simply this starting value.
 */
const NEW: ContactFields = { mobile: '', email: '', isMobileVisible: true };
/**
 * Filled fields and a false flag make it visible which parts are kept and which are overwritten.
 */
const EARLIER: ContactFields = { mobile: '66000000', email: 'old@example.qa', isMobileVisible: false };

describe('contactFields', () => {
  // m: the answer's mobile number, e: its e-mail address; null = missing from the answer.
  it.each([
    ['both present', '55123456', 'a@example.qa', NEW, { mobile: '55123456', email: 'a@example.qa', isMobileVisible: true }],
    ['mobile, e-mail empty', '55123456', '', NEW, { mobile: '55123456', email: '', isMobileVisible: true }],
    ['mobile, e-mail missing', '55123456', null, NEW, { mobile: '55123456', email: '', isMobileVisible: true }],
    ['mobile empty, e-mail', '', 'a@example.qa', NEW, { mobile: '', email: 'a@example.qa', isMobileVisible: false }],
    ['mobile missing, e-mail', null, 'a@example.qa', NEW, { mobile: '', email: 'a@example.qa', isMobileVisible: false }],
    ['both empty', '', '', NEW, { mobile: '', email: '', isMobileVisible: true }],
    ['both missing', null, null, NEW, { mobile: '', email: '', isMobileVisible: true }],
    ['mobile empty, e-mail missing', '', null, NEW, { mobile: '', email: '', isMobileVisible: true }],
    ['mobile missing, e-mail empty', null, '', NEW, { mobile: '', email: '', isMobileVisible: false }],
    // A missing value leaves the field of an earlier check on the same screen as it was.
    ['both missing after an earlier check', null, null, EARLIER, { ...EARLIER, isMobileVisible: true }],
    ['mobile missing after an earlier check', null, 'a@example.qa', EARLIER, { mobile: '66000000', email: 'a@example.qa', isMobileVisible: false }],
    ['e-mail missing after an earlier check', '55123456', null, EARLIER, { mobile: '55123456', email: 'old@example.qa', isMobileVisible: true }],
  ] as const)('%s', (_case, mobileNo, emailAddress, before, after) => {
    // For a missing mobile and an empty e-mail, the second test sets the flag to true and the last
    // sets it back to false, so their order decides the result.
    expect(contactFields({ mobileNo, emailAddress }, before)).toEqual(after);
  });
});
