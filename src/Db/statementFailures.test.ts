/*
 * Makes the local database file refuse to open and checks how each listed MobileDb method copes:
 * it must not throw, must answer its own fallback and must leave exactly one log entry. The cases
 * are a table of method name, call and fallback, run through a single test body. The log has to
 * remain readable while the local file fails, since the entries are read back afterwards.
 */
import { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../Model/AppCache';
import { MobileCase } from '../Model/MobileCases';
import { NotificationModel } from '../Model/Notification';
import { SyncPointModel } from '../Model/SyncPoint';
import { SystemSetting } from '../Model/SystemSetting';
import { UserProfile } from '../Model/user_profile';
import { MobileDb } from './MobileDb';
import { LOCAL_DB_FILE } from './schema';
import { failingFor, useTestDb } from './testing';

const db = new MobileDb();

/**
 * The method name doubles as the test label and as the name expected in the log; the call is a
 * function so that nothing opens the database before the failing opener is in place.
 */
type Case = [method: string, call: () => Promise<unknown>, fallback: unknown];

/** The same record back, its id untouched. */
const sameRecord = <T extends { id: number | null }>(method: string, record: T, save: (r: T) => Promise<T>): Case => [
  method,
  async () => {
    const answer = await save(record);
    // Identity is checked here because toEqual in the test body would accept an equal copy. The
    // fixed text stands for a pass; any other outcome returns the raw answer, which then fails the
    // comparison with that text.
    return answer === record && record.id === null ? 'the record, id unchanged' : answer;
  },
  'the record, id unchanged',
];

/**
 * Fallbacks differ between similar methods, so callers cannot test for failure in one common way:
 * the reads that return lists or records answer null, the updates answer -1, saveNationality
 * answers null but saveGender -1, and several saves hand back the record, whose id is still null.
 */
const cases: Case[] = [
  sameRecord('saveAreaSite', new AreaSite(), (r) => db.saveAreaSite(r)),
  sameRecord('saveTansPortReason', new TransportReason(), (r) => db.saveTansPortReason(r)),
  sameRecord('saveAmbulantoryRequiment', new PatientMobilityLookup(), (r) => db.saveAmbulantoryRequiment(r)),
  sameRecord('saveFacility', new Facilities(), (r) => db.saveFacility(r)),
  sameRecord('saveBuilding', new Building(), (r) => db.saveBuilding(r)),
  sameRecord('saveWard', new Ward(), (r) => db.saveWard(r)),
  ['saveNationality', () => db.saveNationality(new Nationality()), null],
  ['saveGender', () => db.saveGender(new Gender()), -1],
  ['getAreaSite', () => db.getAreaSite(), null],
  ['getTransPortReason', () => db.getTransPortReason(), null],
  ['getAmbulantoryRequirement', () => db.getAmbulantoryRequirement(), null],
  ['getFacility', () => db.getFacility(), null],
  ['getNationality', () => db.getNationality(), null],
  ['getGender', () => db.getGender(), null],
  ['getBuildingByID', () => db.getBuildingByID(5), null],
  ['getWardByIDs', () => db.getWardByIDs(5, 11), null],
  ['saveMobileCase', () => db.saveMobileCase(new MobileCase({ mobileCaseID: 40 })), null],
  ['updateMobileCase', () => db.updateMobileCase(new MobileCase({ mobileCaseID: 40 })), -1],
  ['getAllMobileCase', () => db.getAllMobileCase(), null],
  ['getMobileByID', () => db.getMobileByID(40), null],
  ['getLocalID', () => db.getLocalID(40), null],
  ['showRationScreen', () => db.showRationScreen(), -1],
  sameRecord('saveUserProfile', new UserProfile(), (r) => db.saveUserProfile(r)),
  ['getUserProfile', () => db.getUserProfile(), null],
  ['saveSyncPoint', () => db.saveSyncPoint(new SyncPointModel()), -1],
  ['getSyncPoint', () => db.getSyncPoint(), null],
  ['update', () => db.update(Object.assign(new SyncPointModel(), { id: 1, syncPoint: 57 })), -1],
  ['saveSystemSetting', () => db.saveSystemSetting(new SystemSetting()), -1],
  ['getSystemSetting', () => db.getSystemSetting(), null],
  ['updateSystemSetting', () => db.updateSystemSetting(Object.assign(new SystemSetting(), { countryCode: 'ar' })), -1],
  ['saveNotification', () => db.saveNotification(new NotificationModel(), true), -1],
  ['getNotification', () => db.getNotification(), null],
  ['updateDateNotification', () => db.updateDateNotification(Object.assign(new NotificationModel(), { id: 1 })), -1],
  ['inTransaction', () => db.inTransaction('storeSyncAnswer', false, async () => true), false],
];

describe('a statement that fails', () => {
  const testDb = useTestDb();

  it.each(cases)('%s logs once under its own name and answers its fallback', async (method, call, fallback) => {
    // The opener is swapped before the call, as the method opens the file when it first needs it.
    // The failure thus comes from opening, ahead of any statement.
    testDb().setOpener(failingFor(LOCAL_DB_FILE, testDb().opener));
    expect(await call()).toEqual(fallback);
    // inTransaction logs the name its caller passes as the first argument, not its own. Its action
    // would answer true, so the expected false can only be the fallback.
    const name = method === 'inTransaction' ? 'storeSyncAnswer' : method;
    // Comparing the whole list also catches a second entry, as would appear if an inner method and
    // the one calling it both logged the same error. The class is logged as LocalDb, which is the
    // name to search for in a log.
    expect((await testDb().logEntries()).map((e) => [e.className, e.methodName, e.exception])).toEqual([
      ['Class Name: LocalDb', `Function Name: ${name}`, 'unable to open database file'],
    ]);
  });
});
