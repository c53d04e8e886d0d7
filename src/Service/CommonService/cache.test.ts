/*
 * Drives the lookup load from request to table: the fake backend answers GetCacheData, the service
 * reads and stores the answer, and the tests check the tables with SQL. A test that needs a
 * particular answer scripts it before calling getAppCache; without a script the lists of
 * cacheData() are served. Three outcomes are told apart: an ApplicationCache once the lists are
 * stored, null for a refused request or a failed store, and a rejection for an answer that cannot
 * be read. The latter two must leave the tables empty.
 */
import { cacheData } from '../../../tools/fake-backend/lookups';
import { ApplicationCache } from '../../Model/AppCache';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';

/**
 * Pairs a section key of the answer with the table that takes its items. The table names go into
 * SQL as they stand, so their spelling has to match the schema. _Gender is the last section read,
 * which the wrong-type case below relies on.
 */
const LOOKUP_TABLES: readonly [section: string, table: string][] = [
  ['_areaSite', 'tblAreaSiteLookup'],
  ['_TransportReason', 'tblTransportReson'],
  ['PatientMobility', 'tblAmbulatoryRequirment'],
  ['Facilities', 'tblFacilityLookup'],
  ['_building', 'tblBuildingLookup'],
  ['_ward', 'tblWardLookup'],
  ['_Nationality', 'tblNationality'],
  ['_Gender', 'tblGender'],
];

describe('lookup list load', () => {
  const t = useServiceUnderTest();
  const count = (table: string) => t.rows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;
  // Keeps the order of LOOKUP_TABLES, so the results compare position by position.
  const counts = () => LOOKUP_TABLES.map(([, table]) => count(table));

  it('stores every item of the eight lists, once per load', async () => {
    const lists = cacheData();
    expect(await t.service().getAppCache()).toBeInstanceOf(ApplicationCache);
    expect(counts()).toEqual(LOOKUP_TABLES.map(([section]) => lists[section].length));
    await t.service().getAppCache();
    // A load appends and does not clear first: a list of 3 items gives 3 rows, then 6.
    expect(counts()).toEqual(LOOKUP_TABLES.map(([section]) => 2 * lists[section].length));
  });

  it('takes every value as it is sent, and leaves what is missing empty', async () => {
    t.fake().script('GetCacheData', {
      json: {
        _areaSite: [{ UniqueAreaZoneName: ' Al Sadd (38) ', UniqueID: 7, AreaSiteID: 38, ZoneNumber: 38 }],
        _ward: [{ FacilityID: 1101, Name: 'Ward 1', ParentFacilityID: 11, BuildingID: null }],
        _Gender: [{ GenderID: 2, GenderName: 'Female' }],
      },
    });
    await t.service().getAppCache();
    // Name was not sent and becomes null, while the spaces around the zone name survive. The id is
    // the row's own number, not a sent value.
    expect(t.rows('SELECT * FROM tblAreaSiteLookup')).toEqual([
      { id: 1, uniqueAreaZoneName: ' Al Sadd (38) ', uniqueID: 7, areaSiteID: 38, name: null, zoneNumber: 38 },
    ]);
    expect(t.rows('SELECT * FROM tblWardLookup')).toEqual([{ id: 1, facilityID: 1101, name: 'Ward 1', parentFacilityID: 11, buildingID: null }]);
    expect(t.rows('SELECT * FROM tblGender')).toEqual([{ id: 1, genderID: 2, genderName: 'Female' }]);
  });

  it.each([
    ['an empty object', {}],
    ['empty and null sections', { _areaSite: [], Facilities: null, _Gender: [] }],
  ])('an answer of %s stores nothing and is no failure', async (_label, json) => {
    t.fake().script('GetCacheData', { json });
    expect(await t.service().getAppCache()).toBeInstanceOf(ApplicationCache);
    expect(counts().every((n) => n === 0)).toBe(true);
  });

  it('skips an empty section and applies the sections after it', async () => {
    // Facilities comes before _building and _Gender, so rows in those two show that the load went
    // on past the empty section.
    t.fake().script('GetCacheData', { json: { ...cacheData(), Facilities: [] } });
    await t.service().getAppCache();
    expect(count('tblFacilityLookup')).toBe(0);
    expect(count('tblBuildingLookup')).toBeGreaterThan(0);
    expect(count('tblGender')).toBeGreaterThan(0);
  });

  it.each([404, 500, 503])('status %i answers null, stores nothing and logs nothing', async (status) => {
    t.fake().script('GetCacheData', { status });
    expect(await t.service().getAppCache()).toBeNull();
    expect(counts().every((n) => n === 0)).toBe(true);
    // A refused request is an expected outcome here, unlike a failed store, which leaves log
    // entries.
    expect(await t.logged()).toEqual([]);
  });

  it.each([
    ['JSON null', { body: 'null' }],
    ['a section that is an object', { json: { ...cacheData(), _ward: { FacilityID: 1 } } }],
    ['an item of the wrong type in the last section', { json: { ...cacheData(), _Gender: [{ GenderID: '1' }] } }],
    ['a malformed body', { malformed: true }],
  ])('an answer with %s fails the call and stores none of the lists', async (_label, behaviour) => {
    // The whole answer is read before the first insert, so even a text "1" as the GenderID of the
    // last section keeps the earlier, valid lists out of the tables.
    t.fake().script('GetCacheData', behaviour);
    await expect(t.service().getAppCache()).rejects.toThrow();
    expect(counts().every((n) => n === 0)).toBe(true);
  });

  it.each(LOOKUP_TABLES.map(([, table]) => table))(
    'answers null and leaves every lookup table empty when storing into %s fails part-way',
    async (table) => {
      const file = t.testDb().openLocalFile();
      // the second row of the table fails: the rows before it, and the tables stored before it, go too
      file.exec(`CREATE TRIGGER failing BEFORE INSERT ON ${table} WHEN (SELECT COUNT(*) FROM ${table}) >= 1 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
      file.close();
      // Each list is sent twice over, so that even a list of one item reaches a second row and
      // sets off the trigger.
      t.fake().script('GetCacheData', { json: Object.fromEntries(LOOKUP_TABLES.map(([section]) => [section, [...cacheData()[section], ...cacheData()[section]]])) });
      expect(await t.service().getAppCache()).toBeNull();
      expect(counts()).toEqual(LOOKUP_TABLES.map(() => 0));
      // The store logs its own failure and returns false, on which getAppCache adds the second
      // entry.
      expect(await t.logged()).toEqual(['LocalDb.saveLookupLists', 'CommonService.getAppCache']);
    },
  );

  it('stores lists of 10,000 items each, in the order sent, within a few seconds', async () => {
    // Items are numbered from 1, like the row ids of an empty table, so an id equal to the item's
    // number proves the order was kept.
    const many = (n: number, item: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => item(i + 1));
    t.fake().script('GetCacheData', {
      json: {
        _areaSite: many(10000, (i) => ({ UniqueAreaZoneName: `Area ${i}`, UniqueID: i, AreaSiteID: i, Name: `Area ${i}`, ZoneNumber: i % 98 })),
        _ward: many(10000, (i) => ({ FacilityID: i, Name: `Ward ${i}`, ParentFacilityID: i % 40, BuildingID: i % 300 })),
        _Gender: many(10000, (i) => ({ GenderID: i, GenderName: `Gender ${i}` })),
      },
    });
    // The clock starts after the 30,000 items are built, so only the load counts towards the 5
    // seconds; the 60-second limit covers the whole test.
    const started = Date.now();
    expect(await t.service().getAppCache()).toBeInstanceOf(ApplicationCache);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(count('tblAreaSiteLookup')).toBe(10000);
    expect(count('tblWardLookup')).toBe(10000);
    expect(t.rows('SELECT id, genderID, genderName FROM tblGender WHERE id IN (1, 5000, 10000) ORDER BY id')).toEqual([
      { id: 1, genderID: 1, genderName: 'Gender 1' },
      { id: 5000, genderID: 5000, genderName: 'Gender 5000' },
      { id: 10000, genderID: 10000, genderName: 'Gender 10000' },
    ]);
    // Row 9999 checks the derived fields too: 9999 % 40 is 39 and 9999 % 300 is 99.
    expect(t.rows('SELECT * FROM tblWardLookup WHERE id = 9999')).toEqual([
      { id: 9999, facilityID: 9999, name: 'Ward 9999', parentFacilityID: 39, buildingID: 99 },
    ]);
  }, 60000);
});
