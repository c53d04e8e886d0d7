/*
 * Sends real HTTP requests through `sendRequest` to a scripted fake backend and checks which
 * outcome each kind of answer or failure becomes. Most cases are rows of one table, run by a
 * shared body that scripts the fake, sends once, compares the outcome and then carries transport
 * failures on into `connectionError`. The separate tests cover what a scripted answer can't show:
 * a port where nobody listens, the request as the peer receives it, and a client that throws
 * before sending. The request counts hold only if the fake's record starts empty in each test.
 */
import { startFakeBackend, type Behaviour } from '../../tools/fake-backend';
import { useFakeBackend } from '../../tools/fake-backend/testing';
import { connectionError, ConnectionError, isTransportFailure, sendRequest, type ConnectionFailure, type HttpOutcome, type HttpRequest } from './httpRequest';

/** Kept out of every outcome and error: the request address carries it, as addresses carry health-card numbers. */
const SECRET = 'HC98765432';

describe('the request core against the fake backend', () => {
  const fake = useFakeBackend();
  // A function, so that `fake()` is asked for its address when a test runs and not while the suite
  // is being set up.
  const otpUrl = () => `${fake().backendUrl}/GenerateOTP?hcNumber=${SECRET}`;
  // `over` is spread last, so a test can replace the address, the time limit or the client and
  // keep the other defaults.
  const get = (over: Partial<HttpRequest> = {}): Promise<HttpOutcome> =>
    sendRequest({ method: 'GET', url: otpUrl(), headers: { 'Content-type': 'application/json' }, timeoutMs: 2000, ...over });

  /** Each end of a request: how the fake answers, what the core answers, and which transport failure it is. */
  const CASES: readonly { name: string; behaviour: Behaviour; timeoutMs?: number; outcome: HttpOutcome; transport: ConnectionFailure | null }[] = [
    { name: '200 with a body', behaviour: { body: '4711' }, outcome: { kind: 'ok', status: 200, body: '4711' }, transport: null },
    { name: '200 with an empty body', behaviour: { body: '' }, outcome: { kind: 'ok', status: 200, body: '' }, transport: null },
    { name: 'another success than 200', behaviour: { status: 201, body: '4711' }, outcome: { kind: 'status', status: 201 }, transport: null },
    { name: '404', behaviour: { status: 404, json: { error: 'none' } }, outcome: { kind: 'status', status: 404 }, transport: null },
    { name: '500', behaviour: { status: 500, body: 'Internal error' }, outcome: { kind: 'status', status: 500 }, transport: null },
    {
      name: 'dropped before the status',
      behaviour: { drop: true },
      outcome: { kind: 'unreachable', reason: expect.stringMatching(/^[A-Z][A-Z0-9_]+$/) },
      transport: 'unreachable',
    },
    {
      name: 'no answer within the time limit',
      behaviour: { delayMs: 600 },
      timeoutMs: 100,
      outcome: { kind: 'timedOut', timeoutMs: 100 },
      transport: 'timedOut',
    },
    {
      name: 'held open past the time limit',
      behaviour: { stall: true },
      timeoutMs: 100,
      outcome: { kind: 'timedOut', timeoutMs: 100 },
      transport: 'timedOut',
    },
    {
      name: 'a body cut off in the middle',
      behaviour: { drop: 'mid-body' },
      outcome: { kind: 'unreadable', why: 'cut', reason: expect.stringMatching(/^[A-Z][A-Z0-9_]+$/) },
      transport: 'cut',
    },
    {
      name: 'a body labelled UTF-8 that is not',
      behaviour: { body: '"José"', charset: 'utf-8', encoding: 'latin1' },
      outcome: { kind: 'unreadable', why: 'undecodable', problem: 'is not valid utf-8' },
      transport: null,
    },
    {
      name: 'a body naming no charset that is not UTF-8',
      behaviour: { body: '"José"', contentType: 'application/json', encoding: 'latin1' },
      outcome: { kind: 'unreadable', why: 'undecodable', problem: 'is not valid utf-8' },
      transport: null,
    },
    {
      name: 'a charset that cannot be read',
      behaviour: { body: '1', charset: 'x-no-such-charset' },
      outcome: { kind: 'unreadable', why: 'undecodable', problem: 'names a character set that cannot be read: "x-no-such-charset"' },
      transport: null,
    },
    {
      name: 'UTF-8 by its label',
      behaviour: { body: '"أحمد الكواري"', charset: 'utf-8' },
      outcome: { kind: 'ok', status: 200, body: '"أحمد الكواري"' },
      transport: null,
    },
    {
      name: 'UTF-8 where no charset is named',
      behaviour: { body: '"فاطمة"', contentType: 'application/json' },
      outcome: { kind: 'ok', status: 200, body: '"فاطمة"' },
      transport: null,
    },
    {
      name: 'UTF-8 where no Content-Type comes at all',
      behaviour: { body: '"Zoë Ñúñez"', contentType: null },
      outcome: { kind: 'ok', status: 200, body: '"Zoë Ñúñez"' },
      transport: null,
    },
    {
      name: 'ISO-8859-1 by its label',
      behaviour: { body: '"José Müller"', charset: 'ISO-8859-1' },
      outcome: { kind: 'ok', status: 200, body: '"José Müller"' },
      transport: null,
    },
  ];

  // With an answer delayed by 600 ms and a limit of 100, the timer aborts the fetch at 100 ms; the
  // rejection then counts as `timedOut`, not `unreachable`, because the timer set its flag before
  // aborting.
  it.each(CASES)('$name', async ({ behaviour, timeoutMs, outcome, transport }) => {
    fake().script('GenerateOTP', behaviour);
    // The key is left out when a row has no limit: an explicit undefined would overwrite the
    // default of 2000 through the spread, and the timer would fire almost at once.
    const answer = await get(timeoutMs === undefined ? {} : { timeoutMs });
    expect(answer).toEqual(outcome);
    // A failed request isn't sent again: a retry after a drop or a timeout would show up here as a
    // second one.
    expect(fake().requestsTo('GenerateOTP')).toHaveLength(1);
    expect(JSON.stringify(answer)).not.toContain(SECRET);

    // An undecodable body shares the kind `unreadable` with a cut one but is no transport failure,
    // since the whole answer did come.
    expect(isTransportFailure(answer)).toBe(transport !== null);
    if (isTransportFailure(answer)) {
      const error = connectionError(answer, 'the server');
      expect(error).toBeInstanceOf(ConnectionError);
      // The failure usually equals the outcome's kind; a body cut off midway is the exception,
      // going from `unreadable` to `cut`.
      expect(error.failure).toBe(transport);
      expect(`${error.message} ${error.stack ?? ''}`).not.toContain(SECRET);
    }
  });

  it('a refused connection is unreachable', async () => {
    // A backend that is started and then closed leaves an address that was just in use and now has
    // no listener.
    const gone = await startFakeBackend({ port: 0, log: false });
    const url = `${gone.backendUrl}/GenerateOTP?hcNumber=${SECRET}`;
    await gone.close();
    const answer = await get({ url });
    // The code comes from `connectionFailureReason`, which follows the causes of the fetch error
    // down to the first one with an error code.
    expect(answer).toEqual({ kind: 'unreachable', reason: 'ECONNREFUSED' });
    expect(connectionError(answer as Extract<HttpOutcome, { kind: 'unreachable' }>, 'the GIS service').message).toBe(
      'The request to the GIS service failed: ECONNREFUSED',
    );
  });

  it('sends the method, the headers and the body as they are given', async () => {
    fake().script('SaveMobileCase', { body: '2044' });
    // The Arabic name makes the comparison below cover the encoding too, as its letters take more
    // than one byte each in UTF-8.
    const body = JSON.stringify({ PatientName: 'أحمد الكواري', RequestStatusID: 1 });
    const answer = await sendRequest({
      method: 'POST',
      url: `${fake().backendUrl}/SaveMobileCase`,
      headers: { 'Content-type': 'application/json', 'Idempotency-Key': '"k-1"' },
      body,
      timeoutMs: 2000,
    });
    expect(answer).toEqual({ kind: 'ok', status: 200, body: '2044' });
    const [received] = fake().requestsTo('SaveMobileCase');
    // Header names arrive in lower case, while values keep their quotes; a partial match leaves
    // room for the headers that the client adds itself.
    expect(received).toMatchObject({ method: 'POST', body, headers: { 'content-type': 'application/json', 'idempotency-key': '"k-1"' } });
  });

  it('an HTTP client that refuses the request on the spot leaves it not started; nothing reaches the peer', async () => {
    const refusing = new TypeError('no network module');
    // It must throw directly and not be async: a rejected promise would be caught at the await and
    // reported as `unreachable`.
    const throwing = (() => {
      throw refusing;
    }) as unknown as typeof fetch;
    const answer = await get({ fetch: throwing });
    expect(answer).toEqual({ kind: 'notStarted', error: refusing });
    // The error has neither a code nor a cause, so the message falls back to the general wording,
    // and the client's own text stays out of it.
    expect(connectionError(answer as Extract<HttpOutcome, { kind: 'notStarted' }>, 'the server')).toMatchObject({
      failure: 'notStarted',
      message: 'The request to the server failed: the connection broke',
    });
    expect(fake().requests).toEqual([]);
  });
});
