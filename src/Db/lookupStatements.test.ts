/*
 * Exercises the saves and reads of the lookup tables, from area sites to genders, through MobileDb
 * and a test database. Saves fall into two groups: some write the new row id into the record and
 * answer that same record, while nationality and gender answer the row id and leave the record
 * untouched. Reads build new records, and some leave out the local id or other columns. A failure
 * is logged once under the method's name and shows as an unchanged record, null or -1, depending
 * on the method. One test also spies on the driver to see the SQL text and bound values.
 */
import { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../Model/AppCache';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { MobileDb } from './MobileDb';
import { useTestDb } from './testing';

const db = new MobileDb();

/**
 * Fields are derived from the id so that each number differs: areaSite(3, 'Doha') has uniqueID
 * 1003, zoneNumber 53 and the unique name 'Doha (3)'. Two swapped columns would then show in a
 * comparison.
 */
const areaSite = (areaSiteID: number, name: string) =>
  Object.assign(new AreaSite(), { uniqueAreaZoneName: `${name} (${areaSiteID})`, uniqueID: areaSiteID + 1000, areaSiteID, name, zoneNumber: 50 + areaSiteID });
const reason = (transportReasonID: number, name: string) => Object.assign(new TransportReason(), { transportReasonID, name });
const mobility = (patientMobilityID: number, patientMobility: string) => Object.assign(new PatientMobilityLookup(), { patientMobilityID, patientMobility });
const facility = (facilityID: number, name: string) => Object.assign(new Facilities(), { facilityID, name });
/**
 * The default name carries both ids, as in 'B11/5' for building 11 of facility 5.
 */
const building = (buildingID: number, facilityID: number, buildingName = `B${buildingID}/${facilityID}`) =>
  Object.assign(new Building(), { buildingID, buildingName, facilityID });
/**
 * Here facilityID is the ward's own id; the facility it belongs to is parentFacilityID, which is
 * the one getWardByIDs filters on.
 */
const ward = (facilityID: number, parentFacilityID: number, buildingID: number, name = `W${facilityID}`) =>
  Object.assign(new Ward(), { facilityID, name, parentFacilityID, buildingID });
const nationality = (nationalityID: number, nationalityName: string) => Object.assign(new Nationality(), { nationalityID, nationalityName });
const gender = (genderID: number, genderName: string) => Object.assign(new Gender(), { genderID, genderName });

/** Spies on every statement the driver runs: the SQL text and its bound arguments. */
function recordStatements(): { sql: string; args: unknown[] }[] {
  const seen: { sql: string; args: unknown[] }[] = [];
  // The two methods are protected, so the cast is needed to reach them. Spying on the prototype
  // also covers a driver that is already open.
  const proto = BetterSqliteDriver.prototype as unknown as Record<'readRows' | 'runStatement', (sql: string, args: unknown[]) => Promise<unknown>>;
  for (const name of ['readRows', 'runStatement'] as const) {
    // Taken before the spy replaces it; looking it up inside the replacement would call the spy
    // again without end.
    const original = proto[name];
    // A plain function rather than an arrow, so that `this` is the driver the call was made on and
    // can be handed to the original.
    jest.spyOn(proto, name).mockImplementation(function (this: unknown, sql: string, args: unknown[]) {
      seen.push({ sql, args });
      return original.call(this, sql, args);
    });
  }
  return seen;
}

// The spies sit on a prototype shared by the tests of this module, so they would keep recording in
// later tests if not removed.
afterEach(() => jest.restoreAllMocks());

describe('lookup saves', () => {
  const testDb = useTestDb();

  // Each entry gives a name, a maker of fresh records, the save and the matching read, so one body
  // covers four tables.
  it.each([
    ['saveAreaSite', () => areaSite(3, 'Doha'), (r: AreaSite) => db.saveAreaSite(r), () => db.getAreaSite()],
    ['saveTansPortReason', () => reason(2, 'Dialysis'), (r: TransportReason) => db.saveTansPortReason(r), () => db.getTransPortReason()],
    ['saveAmbulantoryRequiment', () => mobility(4, 'Stretcher'), (r: PatientMobilityLookup) => db.saveAmbulantoryRequiment(r), () => db.getAmbulantoryRequirement()],
    ['saveFacility', () => facility(9, 'Hamad General'), (r: Facilities) => db.saveFacility(r), () => db.getFacility()],
  ] as const)('%s answers the very record with its new id; saving it again adds a second row', async (_name, make, save, read) => {
    // The save functions take different record types; `never` is assignable to each of them, which
    // lets one call serve the whole table.
    const first = make() as never;
    const answered = await save(first);
    expect(answered).toBe(first);
    expect((answered as { id: number }).id).toBe(1);
    // A fresh record is needed: the first now holds id 1, and saving it again would clash with its
    // own row.
    const second = make() as never;
    expect(((await save(second)) as { id: number }).id).toBe(2);

    const rows = (await read()) as { id: number }[];
    expect(rows.map((row) => row.id)).toEqual([1, 2]);
    expect(rows[0]).toEqual(first);
    // Equal in content yet another object, so changing a record read from the database does not
    // change the one that was saved.
    expect(rows[0]).not.toBe(first);
  });

  it('saveBuilding and saveWard set the id of the record they answer', async () => {
    const b = building(11, 5);
    expect(await db.saveBuilding(b)).toBe(b);
    expect(b.id).toBe(1);
    const w = ward(70, 5, 11);
    expect(await db.saveWard(w)).toBe(w);
    expect(w.id).toBe(1);
    // Reads the raw row, since getWardByIDs leaves out the parent facility and the building and
    // could not show that they were stored.
    expect(testDb().localRows('SELECT * FROM tblWardLookup')).toEqual([{ id: 1, facilityID: 70, name: 'W70', parentFacilityID: 5, buildingID: 11 }]);
  });

  it('saveNationality and saveGender answer the new row id and leave the record alone', async () => {
    const n = nationality(634, 'Qatari');
    expect(await db.saveNationality(n)).toBe(1);
    // The same record can be stored twice because its id stays null, so the database numbers each
    // row itself.
    expect(await db.saveNationality(n)).toBe(2);
    expect(n.id).toBeNull();
    const g = gender(1, 'Male');
    expect(await db.saveGender(g)).toBe(1);
    expect(g.id).toBeNull();
  });

  // A preset id is used for the row, so the first save takes id 1 and the second fails on it. The
  // caller gets the record back either way, and only the log tells that nothing was stored.
  it.each([
    ['saveAreaSite', () => db.saveAreaSite(Object.assign(areaSite(1, 'x'), { id: 1 }))],
    ['saveFacility', () => db.saveFacility(Object.assign(facility(1, 'x'), { id: 1 }))],
    ['saveWard', () => db.saveWard(Object.assign(ward(1, 1, 1), { id: 1 }))],
  ])('%s of a record whose id is taken logs once and answers the record unchanged', async (method, save) => {
    await save();
    const again = await save();
    expect(again.id).toBe(1);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual([`Function Name: ${method}`]);
  });

  // The same clash is visible to the caller here, but the two methods signal it differently: null
  // for a nationality, -1 for a gender.
  it('saveNationality and saveGender of a taken id answer null and -1', async () => {
    const n = Object.assign(nationality(1, 'x'), { id: 1 });
    const g = Object.assign(gender(1, 'x'), { id: 1 });
    expect(await db.saveNationality(n)).toBe(1);
    expect(await db.saveNationality(n)).toBeNull();
    expect(await db.saveGender(g)).toBe(1);
    expect(await db.saveGender(g)).toBe(-1);
    expect((await testDb().logEntries()).map((e) => e.methodName)).toEqual(['Function Name: saveNationality', 'Function Name: saveGender']);
  });
});

describe('lookup reads', () => {
  const testDb = useTestDb();

  it('every getter answers an empty list on an empty table', async () => {
    // The eight reads are started together, without one waiting for another, and must still each
    // answer an empty list rather than null.
    const answers = await Promise.all([
      db.getAreaSite(),
      db.getTransPortReason(),
      db.getAmbulantoryRequirement(),
      db.getFacility(),
      db.getNationality(),
      db.getGender(),
      db.getBuildingByID(5),
      db.getWardByIDs(5, 11),
    ]);
    expect(answers).toEqual([[], [], [], [], [], [], [], []]);
    expect(await testDb().logEntries()).toEqual([]);
  });

  it('nationalities and genders come in the order stored, without their local id', async () => {
    await db.saveNationality(nationality(634, 'Qatari'));
    await db.saveNationality(nationality(356, 'Indian'));
    await db.saveGender(gender(2, 'Female'));
    // The expected records are built without a local id, so equality also shows that the stored
    // row ids 1 and 2 are not read back.
    expect(await db.getNationality()).toEqual([nationality(634, 'Qatari'), nationality(356, 'Indian')]);
    const genders = await db.getGender();
    expect(genders).toEqual([gender(2, 'Female')]);
    expect(genders?.[0].id).toBeNull();
  });

  it('getBuildingByID answers the buildings of that facility only, without their local id', async () => {
    for (const b of [building(11, 5), building(12, 6), building(13, 5)]) await db.saveBuilding(b);
    expect(await db.getBuildingByID(5)).toEqual([building(11, 5), building(13, 5)]);
    expect(await db.getBuildingByID(7)).toEqual([]);
    // In SQL a comparison with NULL is never true, so a null id finds no building and is not an
    // error.
    expect(await db.getBuildingByID(null)).toEqual([]);
  });

  it('getWardByIDs filters on both the facility and the building, and reads the ward id and name only', async () => {
    // Ward 71 has the right facility but another building, and ward 72 the reverse. Dropping
    // either condition would let one of them in beside 70 and 73.
    for (const w of [ward(70, 5, 11), ward(71, 5, 12), ward(72, 6, 11), ward(73, 5, 11)]) await db.saveWard(w);
    const wards = await db.getWardByIDs(5, 11);
    // Parent facility and building keep their initial values, because the query does not select
    // them.
    const expected = (facilityID: number) => Object.assign(new Ward(), { facilityID, name: `W${facilityID}` });
    expect(wards).toEqual([expected(70), expected(73)]);
    expect(await db.getWardByIDs(5, null)).toEqual([]);
    expect(await db.getWardByIDs(null, 11)).toEqual([]);
  });

  it('ids are bound, never written into the SQL, and an id read from outside as "5 OR 1=1" matches nothing', async () => {
    await db.saveBuilding(building(11, 5));
    await db.saveWard(ward(70, 5, 11));
    // Started after the two saves, so the inserts do not appear among the recorded statements.
    const statements = recordStatements();
    const injected = '5 OR 1=1' as unknown as number;

    expect(await db.getBuildingByID(injected)).toEqual([]);
    expect(await db.getWardByIDs(injected, injected)).toEqual([]);
    expect(await db.getWardByIDs(5, '11 OR 1=1' as unknown as number)).toEqual([]);
    expect(await db.getBuildingByID(5)).toHaveLength(1);

    // The texts are the same for ordinary and for odd ids, with placeholders where the values go.
    // The values turn up only in the argument lists checked next, whole and unaltered.
    expect(statements.map((s) => s.sql)).toEqual([
      'SELECT buildingID,buildingName,facilityID FROM tblBuildingLookup WHERE ? = facilityID',
      'SELECT facilityID, name FROM tblWardLookup WHERE parentFacilityID = ? AND buildingID = ?',
      'SELECT facilityID, name FROM tblWardLookup WHERE parentFacilityID = ? AND buildingID = ?',
      'SELECT buildingID,buildingName,facilityID FROM tblBuildingLookup WHERE ? = facilityID',
    ]);
    expect(statements.map((s) => s.args)).toEqual([[injected], [injected, injected], [5, '11 OR 1=1'], [5]]);
  });

  // Each seed stores a readable row first and then one with a value of the wrong kind, such as
  // 'two' or 2.5 for an id. A getter that kept what it had read so far would answer one record
  // instead of null.
  it.each([
    ['getAreaSite', 'INSERT INTO tblAreaSiteLookup (areaSiteID) VALUES (1), (\'two\')', () => db.getAreaSite()],
    ['getTransPortReason', 'INSERT INTO tblTransportReson (transportReasonID) VALUES (1), (\'two\')', () => db.getTransPortReason()],
    ['getAmbulantoryRequirement', 'INSERT INTO tblAmbulatoryRequirment (patientMobilityID) VALUES (1), (\'two\')', () => db.getAmbulantoryRequirement()],
    ['getFacility', 'INSERT INTO tblFacilityLookup (facilityID) VALUES (1), (2.5)', () => db.getFacility()],
    ['getNationality', 'INSERT INTO tblNationality (nationalityID) VALUES (1), (\'two\')', () => db.getNationality()],
    ['getGender', 'INSERT INTO tblGender (genderName) VALUES (\'a\'), (X\'00\')', () => db.getGender()],
    ['getBuildingByID', 'INSERT INTO tblBuildingLookup (buildingID, facilityID) VALUES (1, 5), (\'two\', 5)', () => db.getBuildingByID(5)],
    ['getWardByIDs', 'INSERT INTO tblWardLookup (facilityID, parentFacilityID, buildingID) VALUES (1, 5, 11), (\'two\', 5, 11)', () => db.getWardByIDs(5, 11)],
  ])('%s answers null, not the rows read before a row that fails to read', async (method, seed, read) => {
    await db.getGender(); // creates the file
    const file = testDb().openLocalFile();
    file.exec(seed);
    // The rows go in through a second connection, closed before the read so that it holds nothing
    // open on the file.
    file.close();
    expect(await read()).toBeNull();
    expect((await testDb().logEntries()).map((e) => [e.className, e.methodName])).toEqual([['Class Name: LocalDb', `Function Name: ${method}`]]);
  });
});
