/*
 * Checks how a profile turns into its backend form and its row form and back. A helper builds a
 * profile with only the fields of a sign-in, and the tests convert it or a bare row. The expected
 * times hold only where local time is three hours ahead of UTC.
 */
import { DateTime } from './DateTime';
import { UserProfile } from './user_profile';

const KEYS = [
  'id', 'userProfileID', 'name', 'hcNumber', 'mobileNumber', 'email', 'dateOfBirth', 'tokenKey', 'mobileKey',
  'deviceName', 'nationalityID', 'genderID', 'syncPoint', 'insertedAt',
];

function signInProfile(dateOfBirth: DateTime): UserProfile {
  const profile = new UserProfile();
  profile.name = 'Patient';
  profile.hcNumber = 'HC12345678';
  profile.mobileNumber = '55512345';
  profile.email = 'patient@example.com';
  profile.dateOfBirth = dateOfBirth;
  profile.tokenKey = 'token';
  profile.mobileKey = 'device-key';
  profile.deviceName = 'Phone';
  profile.nationalityID = 634;
  profile.genderID = 1;
  return profile;
}

describe('UserProfile', () => {
  it('sends the profile of a sign-in with its 14 keys, the four it cannot know yet null', () => {
    const json = signInProfile(DateTime.local(1980, 5, 17)).tojson();
    // Comparing arrays also pins the key order, so reordering the field specs fails here.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ id: null, userProfileID: null, syncPoint: null, insertedAt: null });
    expect(json.dateOfBirth).toBe('1980-05-17T00:00:00.000');
    expect(json.nationalityID).toBe(634);
  });

  // The row keeps only milliseconds, so the UTC mark is lost: midnight UTC returns as 03:00 local,
  // still the same instant. The backend text keeps its Z.
  it.each([
    ['local midnight', DateTime.local(1980, 5, 17), '1980-05-17T00:00:00.000', '1980-05-17T00:00:00.000'],
    ['UTC midnight', DateTime.utc(1980, 5, 17), '1980-05-17T00:00:00.000Z', '1980-05-17T03:00:00.000'],
  ])('a date of birth at %s is sent as given and read back as the local time of that instant', (_name, dob, sent, local) => {
    const profile = signInProfile(dob);
    expect(profile.tojson().dateOfBirth).toBe(sent);
    const back = UserProfile.fromMap(profile.toMap());
    expect(back.dateOfBirth?.isUtc).toBe(false);
    expect(back.dateOfBirth?.toIso8601()).toBe(local);
  });

  it('reads a row of some columns with the others null', () => {
    const profile = UserProfile.fromMap({ id: 3, userProfileID: 41, syncPoint: 57 });
    expect(profile).toMatchObject({ id: 3, userProfileID: 41, syncPoint: 57, name: null, dateOfBirth: null });
  });
});
