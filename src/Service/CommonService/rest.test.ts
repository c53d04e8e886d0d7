/*
 * Runs the service's backend calls against a fake server and checks three things: the request that
 * arrives, the result the caller gets, and what is logged. A test scripts a route when it needs a
 * special answer; otherwise the fake replies with its own sample data. The `ENDPOINTS` table
 * drives the general failure tests and is split in two because the groups fail differently. After
 * a broken connection or an unreadable body the GETs reject and log nothing, while the saves
 * answer -1 and log under their method name. A status other than 200 gives the fallback in both
 * groups.
 */
import type { RouteName } from '../../../tools/fake-backend';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { UserProfile } from '../../Model/user_profile';
import type { CommonSerice } from './CommonSerice';
import { ConnectionError } from '../httpRequest';
import { AnswerFormatError } from './http';
import { useServiceUnderTest } from '../../../tools/fake-backend/testing/service';
import { sampleBooking, sampleRating } from './testing';

/**
 * Written out here instead of being taken from the service, so that a wrong base path shows up in
 * the request tests.
 */
const BASE = '/DevelopmentRestApi/api/UserProfile';

/**
 * A function, so that each use gets a new record. The body test builds one booking to send and
 * another to compare with, which works only while the sample has fixed values.
 */
const booking = (): MobileCase => sampleBooking();
const profile = () =>
  Object.assign(new UserProfile(), {
    name: 'Ahmed Mohammed Al-Kuwari',
    hcNumber: 'HC12345678',
    mobileNumber: '55123456',
    email: 'ahmed.alkuwari@example.qa',
    dateOfBirth: DateTime.local(1961, 5, 14),
    mobileKey: 'this-device',
  });
const rating = sampleRating;

/**
 * The service is a parameter because the tables are built before any test has made its service.
 */
type Call = (s: CommonSerice) => Promise<unknown>;

/** Every endpoint: its route, the call, and what each failure answers. */
const ENDPOINTS: readonly { route: RouteName; call: Call; fallback: unknown; save: boolean }[] = [
  { route: 'validateHCNumber', call: (s) => s.validateHCNumber('HC12345678'), fallback: null, save: false },
  { route: 'sendSmSAndEmail', call: (s) => s.sendSmSAndEmail('55123456', 'ahmed.alkuwari@example.qa', 4321), fallback: false, save: false },
  { route: 'GenerateOTP', call: (s) => s.generateOTP(), fallback: 0, save: false },
  {
    route: 'OneDaySlots',
    // 21:00 UTC is midnight in Qatar (UTC+3), so this range is the whole of 14 March there.
    call: (s) => s.getOneDaySlots(DateTime.utc(2030, 3, 13, 21), DateTime.utc(2030, 3, 14, 21), 1),
    fallback: null,
    save: false,
  },
  { route: 'GetSlots', call: (s) => s.getSlots(DateTime.local(2030, 3, 14, 9), 1), fallback: null, save: false },
  { route: 'getSyncData', call: (s) => s.getSyncData(0, 101, true, false), fallback: null, save: false },
  { route: 'GetCacheData', call: (s) => s.getAppCache(), fallback: null, save: false },
  { route: 'SaveMobileCase', call: (s) => s.saveMobileCase(booking()), fallback: -1, save: true },
  { route: 'SaveUserProfile', call: (s) => s.saveUserProfile(profile()), fallback: -1, save: true },
  { route: 'SaveTripRating', call: (s) => s.saveTripRating(rating()), fallback: -1, save: true },
];
const GETS = ENDPOINTS.filter((e) => !e.save);
const SAVES = ENDPOINTS.filter((e) => e.save);
/**
 * Log entries carry the method name, which starts with a small letter, while the route starts with
 * a capital. The GETs need no entry because they log only requests that cannot be built, and that
 * test names its methods itself.
 */
const METHOD_NAME: Record<string, string> = {
  SaveMobileCase: 'saveMobileCase',
  SaveUserProfile: 'saveUserProfile',
  SaveTripRating: 'saveTripRating',
};

describe('backend REST client', () => {
  const t = useServiceUnderTest();

  describe('requests as the backend receives them', () => {
    // The query is compared before decoding, which pins the order of the parameters, the spellings
    // `entTime` and `optCode`, and the encoding of ":" and "@". A UTC time carries a "Z"; a local
    // one has no zone, and its 250 microseconds lengthen the fraction to six digits. The two flags
    // of `getSyncData` do not appear in its query.
    it.each([
      ['validateHCNumber', (s: CommonSerice) => s.validateHCNumber('HC12345678'), 'GET', '/validateHCNumber/', 'hcNumber=HC12345678', ''],
      [
        'sendSmSAndEmail',
        (s: CommonSerice) => s.sendSmSAndEmail('55123456', 'ahmed.alkuwari@example.qa', 4321),
        'GET',
        '/sendSmSAndEmail/',
        'mobNumber=55123456&email=ahmed.alkuwari%40example.qa&optCode=4321',
        '',
      ],
      ['GenerateOTP', (s: CommonSerice) => s.generateOTP(), 'GET', '/GenerateOTP', '', ''],
      [
        'OneDaySlots',
        (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 3, 13, 21), DateTime.utc(2030, 3, 14, 21), 1),
        'GET',
        '/OneDaySlots/',
        'startTime=2030-03-13T21%3A00%3A00.000Z&entTime=2030-03-14T21%3A00%3A00.000Z&sectionID=1',
        '',
      ],
      [
        'GetSlots',
        (s: CommonSerice) => s.getSlots(DateTime.local(2030, 3, 14, 9, 0, 0, 0, 250), 1),
        'GET',
        '/GetSlots/',
        'collectionTime=2030-03-14T09%3A00%3A00.000250&sectionID=1',
        '',
      ],
      ['getSyncData', (s: CommonSerice) => s.getSyncData(1234, 101, true, false), 'GET', '/getSyncData/', 'syncPoint=1234&id=101', ''],
      ['GetCacheData', (s: CommonSerice) => s.getAppCache(), 'GET', '/GetCacheData', '', ''],
      ['SaveMobileCase', (s: CommonSerice) => s.saveMobileCase(booking()), 'POST', '/SaveMobileCase', '', JSON.stringify(booking().tojson())],
      ['SaveUserProfile', (s: CommonSerice) => s.saveUserProfile(profile()), 'POST', '/SaveUserProfile', '', JSON.stringify(profile().tojson())],
      ['SaveTripRating', (s: CommonSerice) => s.saveTripRating(rating()), 'POST', '/SaveTripRating', '', JSON.stringify(rating().tojson())],
    ] as const)('%s', async (route, call, method, path, rawQuery, body) => {
      await call(t.service());
      // Anything in `more` would be a second request for one call, such as a retry.
      const [request, ...more] = t.fake().requestsTo(route);
      expect(more).toEqual([]);
      expect({ method: request.method, path: request.path, rawQuery: request.rawQuery, body: request.body }).toEqual({
        method,
        path: BASE + path,
        rawQuery,
        body,
      });
      // The header is expected on the GETs too, although they have no body, because all requests
      // share the same header set.
      expect(request.headers['content-type']).toBe('application/json');
    });

    it('sends a booking body that the backend can read back to the local times it was given', async () => {
      await t.service().saveMobileCase(booking());
      const posted = JSON.parse(t.fake().requestsTo('SaveMobileCase')[0].body);
      // The time goes out without a zone, so the backend reads the same clock time that was put
      // in: 09:30 stays 09:30.
      expect(posted.collectionTime).toBe('2030-03-14T09:30:00.000');
      // The count guards the whole record: a field added to or dropped from the booking's backend
      // form changes it.
      expect(Object.keys(posted)).toHaveLength(63);
    });

    it.each([
      ['an e-mail address with "+", "&" and "@"', 'a+b&c@x.qa', '55123456'],
      ['a mobile number with blanks and "+"', 'ahmed@example.qa', '+974 5512 3456'],
      ['Arabic text', 'أحمد@example.qa', '55123456'],
    ])('percent-encodes every query value: %s reaches the backend unchanged', async (_label, email, mobile) => {
      await t.service().sendSmSAndEmail(mobile, email, 4321);
      const [request] = t.fake().requestsTo('sendSmSAndEmail');
      // The fake hands over decoded values, and they are texts, so the code 4321 is compared as
      // '4321'.
      expect(request.query).toEqual({ mobNumber: mobile, email, optCode: '4321' });
    });

    it('sends a missing mobile number or e-mail address as an empty value', async () => {
      await t.service().sendSmSAndEmail(null, 'sarah.thompson@example.co.uk', 1234);
      // The parameter stays in the query with nothing after "=". It is neither left out nor sent
      // as the word "null".
      expect(t.fake().requestsTo('sendSmSAndEmail')[0].rawQuery).toBe('mobNumber=&email=sarah.thompson%40example.co.uk&optCode=1234');
    });

    it('takes its base address from the build settings when it is made', async () => {
      expect(t.service().baseUrl).toBe(t.fake().backendUrl);
      expect(t.service().jsonHeaders).toEqual({ 'Content-type': 'application/json' });
    });
  });

  describe('answers with status 200', () => {
    it('reads the health-card check into the access record', async () => {
      const user = await t.service().validateHCNumber('HC30000001');
      expect(user).toMatchObject({
        patientName: 'Rajesh Kumar Nair',
        nationalityID: 2,
        genderID: 1,
        mobileKey: 'a41f0c9e-other-device',
        deviceName: 'Galaxy S23',
        mobileNo: '33456789',
        emailAddress: 'rajesh.nair@example.com',
        errorCode: 0,
      });
      // The date of birth is read as midnight in the local zone, so the calendar day stays the
      // same wherever the test runs.
      expect(user?.dateOfBirth?.equals(DateTime.local(1958, 2, 20))).toBe(true);
    });

    it('trims the texts of the health-card check and leaves missing ones empty', async () => {
      // `MobileNo` is null while `EmailAddress` and `MobileKey` are absent; both cases must end as
      // null. `IsActive` is checked for its type but not kept.
      t.fake().script('validateHCNumber', {
        json: { PatientName: '  Sarah  ', MobileNo: null, DeviceName: ' Pixel 8 ', ErrorCode: 0, IsActive: true },
      });
      expect(await t.service().validateHCNumber('HC50000001')).toMatchObject({
        patientName: 'Sarah',
        mobileNo: null,
        emailAddress: null,
        deviceName: 'Pixel 8',
        mobileKey: null,
        errorCode: 0,
      });
    });

    // An empty slot list and a null answer both become null, so callers have one case for "no
    // slots". The blank and line break around 101 are accepted. A rating answered with 0 counts as
    // refused, yet the save still returns that 0 and not -1, because the outcome keeps the
    // backend's number.
    it.each([
      ['validateHCNumber', 'null', (s: CommonSerice) => s.validateHCNumber('HC1'), null],
      ['OneDaySlots', '[]', (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 1, 1), DateTime.utc(2030, 1, 2), 1), null],
      ['OneDaySlots', 'null', (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 1, 1), DateTime.utc(2030, 1, 2), 1), null],
      ['GetSlots', '{"IsValidDate":false,"EmptySlots":"2030-01-01T10:00:00"}', (s: CommonSerice) => s.getSlots(DateTime.utc(2030, 1, 1), 1), { isValidDate: false }],
      ['GenerateOTP', '4711', (s: CommonSerice) => s.generateOTP(), 4711],
      ['sendSmSAndEmail', 'true', (s: CommonSerice) => s.sendSmSAndEmail('1', 'a@b', 1), true],
      ['sendSmSAndEmail', 'false', (s: CommonSerice) => s.sendSmSAndEmail('1', 'a@b', 1), false],
      ['SaveMobileCase', '2044', (s: CommonSerice) => s.saveMobileCase(booking()), 2044],
      ['SaveUserProfile', ' 101\n', (s: CommonSerice) => s.saveUserProfile(profile()), 101],
      ['SaveTripRating', '0', (s: CommonSerice) => s.saveTripRating(rating()), 0],
    ] as const)('%s answering %s', async (route, body, call, expected) => {
      t.fake().script(route, { body });
      const result = await call(t.service());
      // null also has the type 'object' but cannot be matched as one, so it takes the exact
      // comparison.
      if (expected !== null && typeof expected === 'object') expect(result).toMatchObject(expected);
      else expect(result).toEqual(expected);
      expect(await t.logged()).toEqual([]);
    });

    it('reads the free slots of a day in the order of the answer', async () => {
      const slots = await t.service().getOneDaySlots(DateTime.utc(2030, 3, 13, 21), DateTime.utc(2030, 3, 14, 21), 1);
      expect(slots).toHaveLength(24);
      // Positions 7 to 9 hold the hours 8 to 10. The last of them is full, with 4 cases of 4, and
      // is still delivered: the client passes on all slots and leaves the choice to its caller.
      expect(slots?.slice(7, 10)).toEqual([
        { hourNumber: 8, dateNumber: 14, noOfCases: 1, limit: 4 },
        { hourNumber: 9, dateNumber: 14, noOfCases: 3, limit: 4 },
        { hourNumber: 10, dateNumber: 14, noOfCases: 4, limit: 4 },
      ]);
    });

    it('answers the code the backend made', async () => {
      const code = await t.service().generateOTP();
      expect(code).toBe(t.fake().state.lastGeneratedOtp);
      // Rules out the fallback, which is 0.
      expect(code).toBeGreaterThan(0);
    });
  });

  describe('bodies', () => {
    it.each([
      ['names no charset: UTF-8', 'application/json', 'utf8', 'أحمد الكواري'],
      ['names UTF-8', 'application/json; charset=utf-8', 'utf8', 'أحمد الكواري'],
      ['names ISO-8859-1', 'application/json; charset=ISO-8859-1', 'latin1', 'José Müller'],
      ['has no Content-Type at all: UTF-8', null, 'utf8', 'Zoë Ñúñez'],
    ] as const)('a body whose Content-Type %s', async (_label, contentType, encoding, name) => {
      // The fake encodes the text as named in the table, while the client has to choose the
      // decoding from the header alone. In ISO-8859-1 "é" is a single byte, which would not be
      // valid when read as UTF-8.
      t.fake().script('validateHCNumber', { json: { PatientName: name, ErrorCode: 0 }, contentType, encoding });
      expect((await t.service().validateHCNumber('HC12345678'))?.patientName).toBe(name);
    });

    it.each([
      ['labelled UTF-8', { charset: 'utf-8' }],
      ['naming no charset', { contentType: 'application/json' }],
    ])('a body %s that is not valid UTF-8 fails the GETs as a malformed body, and the saves with -1', async (_label, behaviour) => {
      // Written as latin1, "é" becomes one byte that cannot stand alone in UTF-8. Decoding has to
      // be strict here; a lenient decoder would put a replacement character into the patient's
      // name and report success.
      const invalid = { ...behaviour, encoding: 'latin1' as const };
      t.fake().script('validateHCNumber', { ...invalid, json: { PatientName: 'José Müller', ErrorCode: 0 }, once: true });
      // Given an error object, `toThrow` compares the message and not the class.
      await expect(t.service().validateHCNumber('HC12345678')).rejects.toThrow(new AnswerFormatError('The answer is not valid utf-8'));
      t.fake().script('SaveMobileCase', { ...invalid, body: '4711é', once: true });
      expect(await t.service().saveMobileCase(new MobileCase({ requestStatusID: 1 }))).toBe(-1);
      expect(await t.logged()).toEqual(['CommonService.saveMobileCase']);
    });
  });

  describe('failures', () => {
    // Ten endpoints with two statuses each make twenty tests. The title uses the route and the
    // status; the endpoint itself comes last in the row. For a booking, 404 means refused and 500
    // means in doubt, but the plain save turns both into -1.
    it.each(ENDPOINTS.flatMap((e) => [404, 500].map((status) => [e.route, status, e] as const)))(
      '%s with status %i answers its fallback and logs nothing',
      async (route, status, endpoint) => {
        t.fake().script(route, { status });
        expect(await endpoint.call(t.service())).toEqual(endpoint.fallback);
        // A failing status is not retried; the one request is all the backend sees.
        expect(t.fake().requestsTo(route)).toHaveLength(1);
        expect(await t.logged()).toEqual([]);
      },
    );

    it.each([
      ['a malformed body', { malformed: true }, AnswerFormatError],
      ['a dropped connection', { drop: true }, ConnectionError],
      ['a connection cut in the middle of the body', { drop: 'mid-body' }, ConnectionError],
    ] as const)('the GETs fail with %s and leave the logging to their caller', async (_label, behaviour, kind) => {
      // Each script is used up by the call that follows it, so one endpoint's failure cannot spill
      // over into the next.
      for (const endpoint of GETS) {
        t.fake().script(endpoint.route, { ...behaviour, once: true });
        await expect(endpoint.call(t.service())).rejects.toBeInstanceOf(kind);
      }
      expect(await t.logged()).toEqual([]);
    });

    // These bodies are valid JSON, so they fail with a `TypeError` and not as a malformed body.
    // Keys that are not kept count as well: a numeric `HCNumber` or an `EmptySlots` that is no
    // date fails the whole answer. Numbers in quotes are not converted.
    it.each([
      ['validateHCNumber', '{"HCNumber":12345678}', (s: CommonSerice) => s.validateHCNumber('HC12345678')],
      ['validateHCNumber', '[]', (s: CommonSerice) => s.validateHCNumber('HC12345678')],
      ['GenerateOTP', '"4711"', (s: CommonSerice) => s.generateOTP()],
      ['sendSmSAndEmail', '1', (s: CommonSerice) => s.sendSmSAndEmail('1', 'a@b', 1)],
      ['OneDaySlots', '{"HourNumber":1}', (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 1, 1), DateTime.utc(2030, 1, 2), 1)],
      ['OneDaySlots', '[{"HourNumber":"1"}]', (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 1, 1), DateTime.utc(2030, 1, 2), 1)],
      ['GetSlots', '{"IsValidDate":1}', (s: CommonSerice) => s.getSlots(DateTime.utc(2030, 1, 1), 1)],
      ['GetSlots', '{"IsValidDate":true,"EmptySlots":"tomorrow"}', (s: CommonSerice) => s.getSlots(DateTime.utc(2030, 1, 1), 1)],
    ] as const)('%s fails on an answer of the wrong JSON type: %s', async (route, body, call) => {
      t.fake().script(route, { body });
      await expect(call(t.service())).rejects.toBeInstanceOf(TypeError);
      expect(await t.logged()).toEqual([]);
    });

    it.each([
      ['a body that is not a number', { body: '{"id":7}' }],
      ['a malformed body', { malformed: true }],
      ['a dropped connection', { drop: true }],
      ['a connection cut in the middle of the body', { drop: 'mid-body' }],
    ] as const)('the saves answer -1 on %s and log it under their own name', async (_label, behaviour) => {
      for (const endpoint of SAVES) t.fake().script(endpoint.route, behaviour);
      for (const endpoint of SAVES) expect(await endpoint.call(t.service())).toBe(-1);
      // The saves run one after the other, so the entries are expected in the same order, one for
      // each failed save.
      expect(await t.logged()).toEqual(SAVES.map((e) => `CommonService.${METHOD_NAME[e.route]}`));
    });

    it('with no server at all, a GET fails and a save answers -1', async () => {
      const s = t.service();
      // Nothing is expected to listen on this port, so the connection is refused at once. This
      // differs from a scripted drop, where a server accepts the request first.
      Object.assign(s, { baseUrl: 'http://127.0.0.1:9/DevelopmentRestApi/api/UserProfile' });
      await expect(s.validateHCNumber('HC12345678')).rejects.toBeInstanceOf(ConnectionError);
      expect(await s.saveMobileCase(booking())).toBe(-1);
      expect(await t.logged()).toEqual(['CommonService.saveMobileCase']);
    });

    it('a request without an answer within the time-out fails like a broken connection', async () => {
      const s = t.service();
      s.requestTimeoutMs = 150;
      t.fake().script('GenerateOTP', { delayMs: 4000, once: true });
      t.fake().script('SaveTripRating', { delayMs: 4000, once: true });
      const started = Date.now();
      await expect(s.generateOTP()).rejects.toThrow(new ConnectionError('No answer from the server within 150 ms'));
      expect(await s.saveTripRating(rating())).toBe(-1);
      // Two limits of 150 ms take about 300 ms together. The bound lies below the 4000 ms delay,
      // so waiting for even one of the late answers would fail the test.
      expect(Date.now() - started).toBeLessThan(3500);
      expect(await t.logged()).toEqual(['CommonService.saveTripRating']);
    });

    it('keeps thirty seconds as the time-out of the app', () => {
      expect(t.service().requestTimeoutMs).toBe(30_000);
    });

    // The values are checked while the address is put together, so the error is caught there,
    // logged, and turned into the fallback. A missing health-card number needs a check of its own,
    // because as a plain text value it would be sent as an empty one.
    it.each([
      ['the slot check without a collection time', (s: CommonSerice) => s.getSlots(null, 1), null, 'getSlots'],
      ['the day slots without an end', (s: CommonSerice) => s.getOneDaySlots(DateTime.utc(2030, 1, 1), null, 1), null, 'getOneDaySlots'],
      ['the code sending without a code', (s: CommonSerice) => s.sendSmSAndEmail('55123456', 'a@b.qa', null), false, 'sendSmSAndEmail'],
      ['the health-card check without a number', (s: CommonSerice) => s.validateHCNumber(null), null, 'validateHCNumber'],
      ['the sync without a profile id', (s: CommonSerice) => s.getSyncData(0, null, true, false), null, 'getSyncData'],
    ] as const)('%s cannot be built: logged, its fallback, no request', async (_label, call, fallback, method) => {
      expect(await call(t.service())).toEqual(fallback);
      // Looks at the requests of all routes, so a call that went to another endpoint would be
      // noticed too.
      expect(t.fake().requests).toEqual([]);
      expect(await t.logged()).toEqual([`CommonService.${method}`]);
    });
  });

  describe('personal data in error texts', () => {
    it.each([
      ['a dropped connection', { drop: true }],
      ['a cut-off body', { drop: 'mid-body' }],
      ['a malformed body', { malformed: true }],
      ['a late answer', { delayMs: 800 }],
    ] as const)('no error of the code sending or the health-card check carries the code or the number: %s', async (_label, behaviour) => {
      const s = t.service();
      // Shorter than the 800 ms delay of the late answer, so that case ends in a time-out.
      s.requestTimeoutMs = 200;
      t.fake().script('sendSmSAndEmail', { ...behaviour, once: true });
      t.fake().script('validateHCNumber', { ...behaviour, once: true });
      // The rejections are turned into values so that both errors can be examined. A call that
      // succeeded would give no `Error` and fail the check below.
      const failures = [
        await s.sendSmSAndEmail('55123456', 'ahmed.alkuwari@example.qa', 864213).catch((e: unknown) => e),
        await s.validateHCNumber('HC98765432').catch((e: unknown) => e),
      ];
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(Error);
        // The stack is searched as well as the message, because an address could appear in either.
        const text = `${String(failure)} ${(failure as Error).stack ?? ''}`;
        // Besides the code and the number, the pattern finds a route name followed by the start of
        // its query, which is how a full request address would show.
        expect(text).not.toMatch(/864213|HC98765432|sendSmSAndEmail\/\?|validateHCNumber\/\?/);
      }
    });

    it('the log entry of a code sending that cannot be built does not carry the code', async () => {
      // A lone surrogate cannot be percent-encoded, so `encodeURIComponent` throws while the
      // address is being built. The code itself is valid here; the failure comes from the e-mail
      // value, and the entry must still not mention the code.
      await t.service().sendSmSAndEmail('55123456', '\uD800', 864213);
      expect(await t.logged()).toEqual(['CommonService.sendSmSAndEmail']);
      expect(await t.logText()).not.toContain('864213');
    });
  });
});
