/*
 * Drives a running test backend through scenarios: a test sets a scenario under a key, sends a
 * real HTTP request, then checks the answer's bytes, headers and timing or the request the backend
 * recorded. Most requests go through `fetch`; where it hides too much, such as how many bytes came
 * before a cut, two helpers use `node:http` directly. The tests share one `server` object and read
 * `requests()[0]` as their own first request, so they count on starting with an empty record. The
 * last group needs no server and calls the JSON checks directly, comparing whole error messages.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { startBackend } from './backend';
import { bodyPieces, padJsonObjectText } from './answer';
import {
  acceptedHeaders,
  envelopeFields,
  formQuery,
  postGateway,
  postRawQuery,
  withTestBackend,
} from './gateway_test_client';
import { parseScenario, parseScenarioMap } from './scenarios';
import { gatewaySign } from './signature';
import type { Scenario } from './types';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const feeMethod = 'com.dodero.reriredi.merchant.laster.fee.query';
/**
 * Requests use this path, but scenarios for it are set under the key `admin:sign-protocol-list`,
 * not under the path.
 */
const adminUrlPath = '/production/admin/appv2/protocol/sign-protocol-list';
/**
 * Must differ from the salt the test client signs with, or the refusal tests would see their
 * requests accepted. It also has to be 8 ASCII letters and digits, because the JSON tests pass it
 * through `parseScenario`.
 */
const otherSalt = 'Zz9Yy8Xx';

const server = withTestBackend();

/**
 * Sends the client's normal, correctly signed request. The URL is read from `server.backend` at
 * each call, so this works only while a test is running with its backend up.
 */
function postInfo(): Promise<Response> {
  return postGateway(server.backend.url, infoMethod);
}

/** The status, the declared length and the bytes that actually arrived before the end. */
function rawExchange(
  path: string,
): Promise<{ status: number; declared: number; received: number; complete: boolean }> {
  // Settles on `close` rather than `end`, since a body that is cut off never reaches `end`.
  // `complete` then tells the two cases apart: it is false when the connection closed before the
  // whole declared body had come. Without a `content-length` header, `declared` would be NaN.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${server.backend.url}${path}`, {
      method: 'POST',
      headers: acceptedHeaders,
    });
    outgoing.on('response', (incoming) => {
      let received = 0;
      incoming.on('data', (chunk: Buffer) => (received += chunk.length));
      incoming.on('close', () => {
        resolve({
          status: incoming.statusCode ?? 0,
          declared: Number(incoming.headers['content-length']),
          received,
          complete: incoming.complete,
        });
      });
    });
    outgoing.on('error', reject);
    // Nothing is sent as a body, but the request only counts as finished, and can be answered,
    // once `end` is called.
    outgoing.end();
  });
}

describe('a scenario', () => {
  // Only the `data` member is exchanged; `success` and `errorMsg` keep the values of a normal
  // answer.
  it('replaces the data of the envelope', async () => {
    server.backend.setScenario(infoMethod, {
      data: { incomeStatus: 4, incomeMessage: '照片模糊' },
    });
    await expect((await postInfo()).json()).resolves.toEqual({
      success: true,
      data: { incomeStatus: 4, incomeMessage: '照片模糊' },
      errorMsg: '',
    });
  });

  // The key is present with the value undefined, which is not the same as a scenario without
  // `data`: the member disappears from the JSON text instead of keeping its normal value. The text
  // is compared, so a `"data":null` would fail here.
  it('can leave the data out', async () => {
    server.backend.setScenario(infoMethod, { data: undefined });
    await expect((await postInfo()).text()).resolves.toBe('{"success":true,"errorMsg":""}');
  });

  // The values have the wrong types on purpose of the check: a string for `success` and a number
  // for `errorMsg` must go out unchanged, with no normal member merged in.
  it('replaces the whole envelope', async () => {
    server.backend.setScenario(infoMethod, { envelope: { success: 'true', errorMsg: 7 } });
    await expect((await postInfo()).text()).resolves.toBe('{"success":"true","errorMsg":7}');
  });

  it('sets the HTTP status, keeping the normal body', async () => {
    server.backend.setScenario(infoMethod, { status: 500 });
    const response = await postInfo();
    expect(response.status).toBe(500);
    await expect(response.json()).resolves.toMatchObject({ success: true });
  });

  it('sends a raw body with its content type', async () => {
    server.backend.setScenario(infoMethod, {
      rawBody: '<h1>502 Bad Gateway</h1>',
      contentType: 'text/html',
    });
    const response = await postInfo();
    expect(response.headers.get('content-type')).toBe('text/html');
    await expect(response.text()).resolves.toBe('<h1>502 Bad Gateway</h1>');
  });

  // The body is an unfinished object, so this also shows that raw text is sent without being
  // parsed or completed.
  it('keeps the JSON content type for a raw body without one', async () => {
    server.backend.setScenario(infoMethod, { rawBody: '{"success":' });
    const response = await postInfo();
    expect(response.headers.get('content-type')).toBe('application/json;charset=utf-8');
    await expect(response.text()).resolves.toBe('{"success":');
  });

  // `fetch` resolves once the headers are in, so the time up to that point measures the delay
  // before them. The limit is 240 rather than 250 to leave room for timer rounding.
  it('waits before the headers', async () => {
    server.backend.setScenario(infoMethod, { delayMs: 250 });
    const started = performance.now();
    const response = await postInfo();
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    await expect(response.json()).resolves.toMatchObject({ success: true });
  });

  // Two times are taken from the same start: `fetch` resolving marks the headers, `text()`
  // resolving marks the end of the body. With a 2000 ms body delay the body must take at least
  // 1990 ms, and the headers must be over 1000 ms ahead of it.
  it('waits between the headers and the body', async () => {
    server.backend.setScenario(infoMethod, { bodyDelayMs: 2000 });
    const started = performance.now();
    const response = await postInfo();
    const headersAt = performance.now() - started;
    await response.text();
    const bodyAt = performance.now() - started;
    expect(bodyAt).toBeGreaterThanOrEqual(1990);
    // The headers come long before the body, with room for a busy machine.
    expect(headersAt).toBeLessThan(bodyAt - 1000);
  });

  // With no headers there is no response at all, so `fetch` itself rejects. The single recorded
  // request shows that it reached the backend before the drop and was not sent a second time.
  it('drops the connection before the headers', async () => {
    server.backend.setScenario(infoMethod, { drop: 'beforeHeaders' });
    await expect(postInfo()).rejects.toThrow('fetch failed');
    expect(server.backend.requests()).toHaveLength(1);
  });

  // Here the headers do arrive, so `fetch` resolves with status 200 and the failure appears only
  // when the body is read: the connection ends before the declared length is reached.
  it('drops the connection in the middle of a body of declared length', async () => {
    server.backend.setScenario(infoMethod, { drop: 'midBody' });
    const response = await postInfo();
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow('terminated');
  });

  // Reading through `fetch` would only give an error, so the bytes are counted with `rawExchange`.
  // The cut falls at half the declared length, rounded down: of 101 declared bytes, 50 would
  // arrive.
  it('sends part of the declared body before the drop', async () => {
    server.backend.setScenario('admin:sign-protocol-list', { drop: 'midBody', bodyDelayMs: 50 });
    const exchange = await rawExchange(adminUrlPath);
    expect(exchange.status).toBe(200);
    expect(exchange.complete).toBe(false);
    expect(exchange.received).toBeGreaterThan(0);
    expect(exchange.received).toBe(Math.floor(exchange.declared / 2));
  });

  // The admin site has an envelope of its own, with `code` and `message` in place of `success` and
  // `errorMsg`; the scenario's `data` goes into that one.
  it('shapes the admin site under its own key', async () => {
    server.backend.setScenario('admin:sign-protocol-list', { data: { agreement: [] } });
    const response = await fetch(`${server.backend.url}${adminUrlPath}`, {
      method: 'POST',
      headers: acceptedHeaders,
    });
    await expect(response.json()).resolves.toEqual({
      code: 200,
      data: { agreement: [] },
      message: 'success',
    });
  });

  it('shapes its own method only', async () => {
    server.backend.setScenario(infoMethod, { status: 503 });
    const response = await postGateway(server.backend.url, feeMethod);
    expect(response.status).toBe(200);
  });

  // A GET is refused before the scenario counts. The refusal keeps its own status 200 with
  // `success: false`, where the scenario would have made it 503.
  it('leaves refusals alone', async () => {
    server.backend.setScenario(infoMethod, { status: 503, delayMs: 1000 });
    const response = await postGateway(server.backend.url, infoMethod, {}, { httpMethod: 'GET' });
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toMatchObject({ success: false });
  });

  // Starts a backend of its own, since closing the shared one would pull it away from under the
  // test setup. Port 0 lets the system choose a free port. The scenario is given at start here, as
  // a plain object of key to scenario, instead of through `setScenario`.
  it('does not hold up closing the server', async () => {
    const closing = await startBackend({
      port: 0,
      scenarios: { [infoMethod]: { delayMs: 10_000 } },
    });
    const pending = postGateway(closing.url, infoMethod);
    // Gives the request time to reach the backend, so that an answer is really waiting when
    // `close` is called. Closing must then take under 1000 ms although 10,000 ms of delay were
    // asked for, and the waiting client sees its connection fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await closing.close();
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow('fetch failed');
  });
});

describe('a scenario with delays in turn', () => {
  /** The answer's text, and when it had arrived, in milliseconds from `performance.now()`. */
  async function answered(): Promise<number> {
    // The body is read to its end before the clock is, so the time covers the whole answer and not
    // just its headers.
    await (await postInfo()).text();
    return performance.now();
  }

  // With delays [2000, 0] the first request waits 2000 ms, the second none, and the third starts
  // over at 2000 ms.
  it('waits the next delay for each request, from the first again after the last', async () => {
    server.backend.setScenario(infoMethod, { delaysMs: [2000, 0] });
    const started = performance.now();
    const first = answered();
    // Turns are taken in the order in which requests reach the backend. Without waiting until the
    // first is recorded, the second could overtake it on another connection and take the long
    // delay itself.
    await vi.waitFor(() => {
      expect(server.backend.requests()).toHaveLength(1);
    });
    // Sent after the first, and answered before it: its delay is the second, none.
    const second = answered();
    const [firstAt, secondAt] = await Promise.all([first, second]);
    expect(secondAt).toBeLessThan(firstAt);
    expect(firstAt - started).toBeGreaterThanOrEqual(1990);
    // The third request is sent only after both others are answered, so its time holds nothing but
    // its own wait.
    const thirdStarted = performance.now();
    expect((await answered()) - thirdStarted).toBeGreaterThanOrEqual(1990);
  });

  // The first request uses up the delay 0, so the next turn would be 2000 ms. Setting the scenario
  // again, even with equal content, puts the turn back to the first delay, and the answer comes at
  // once.
  it('starts from the first delay again when the scenario is set again', async () => {
    server.backend.setScenario(infoMethod, { delaysMs: [0, 2000] });
    await answered();
    server.backend.setScenario(infoMethod, { delaysMs: [0, 2000] });
    const started = performance.now();
    // Well under the second delay, which it would have waited had the turn gone on.
    expect((await answered()) - started).toBeLessThan(1500);
  });
});

/** When each piece of the body arrived (ms after the headers), the headers and the text. */
function bodyArrivals(): Promise<{
  headers: Record<string, string | string[] | undefined>;
  piecesAtMs: number[];
  pieceBytes: number[];
  text: string;
}> {
  // Uses `node:http` to see the framing headers and the separate `data` events. One event is not
  // always one piece written by the backend, because pieces that arrive close together may be read
  // as one. A connection that breaks off rejects the promise, so a result always holds a finished
  // body.
  return new Promise((resolve, reject) => {
    // The signed fields travel in the query string; the POST itself has no body.
    const outgoing = httpRequest(
      `${server.backend.url}/production/newgateway?${formQuery(envelopeFields(infoMethod, '{}'))}`,
      { method: 'POST', headers: acceptedHeaders },
    );
    outgoing.on('response', (incoming) => {
      // Taken when the headers have been parsed, so the piece times leave out connecting and any
      // delay before the headers.
      const headersAt = performance.now();
      const piecesAtMs: number[] = [];
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => {
        piecesAtMs.push(performance.now() - headersAt);
        chunks.push(chunk);
      });
      incoming.on('end', () => {
        resolve({
          headers: incoming.headers,
          piecesAtMs,
          pieceBytes: chunks.map((chunk) => chunk.length),
          text: Buffer.concat(chunks).toString('utf8'),
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the framing of a body', () => {
  // What the normal envelope looks like once a scenario has put `{ uid: 7 }` in as its data.
  // Chunking and trickling change only how the body travels, so both must decode to this.
  const normalAnswer = { success: true, data: { uid: 7 }, errorMsg: '' };

  // HTTP/1.1 frames a body either by `content-length` or by chunked transfer encoding, so the
  // first must be missing when the second is there.
  it('comes without a declared length when chunked', async () => {
    server.backend.setScenario(infoMethod, { data: { uid: 7 }, chunked: true });
    const arrival = await bodyArrivals();
    expect(arrival.headers['content-length']).toBeUndefined();
    expect(arrival.headers['transfer-encoding']).toBe('chunked');
    expect(JSON.parse(arrival.text)).toEqual(normalAnswer);
  });

  // A trickle alone still declares its full length in advance; only `chunked` removes the header.
  // The length is compared in bytes, not characters.
  it('trickles in pieces: the last after every gap', async () => {
    server.backend.setScenario(infoMethod, {
      data: { uid: 7 },
      trickle: { pieces: 4, gapMs: 150 },
    });
    // The clock starts before the request is sent, so the time can only come out longer than the
    // gaps. Four pieces have three gaps, 3 × 150 = 450 ms, and 445 leaves room for timer rounding.
    const sentAt = performance.now();
    const arrival = await bodyArrivals();
    expect(arrival.headers['content-length']).toBe(String(Buffer.byteLength(arrival.text)));
    expect(JSON.parse(arrival.text)).toEqual(normalAnswer);
    // Three gaps of 150 ms lie between the request and the last piece, however busy the
    // machine; a busy client may read pieces that arrived apart in one go, so their
    // number is not checked here.
    expect(performance.now() - sentAt).toBeGreaterThanOrEqual(445);
  });

  // The sizes fit a piece length rounded up: 10 bytes in 3 pieces gives 4, so 4, 4 and 2. For 2
  // bytes in 5 pieces the length is 1, and after two pieces nothing is left, so fewer pieces come
  // out than were asked for.
  it.each<[label: string, body: string, pieces: number, sizes: number[]]>([
    ['pieces of about equal size', '0123456789', 3, [4, 4, 2]],
    ['no empty pieces for a short body', 'ab', 5, [1, 1]],
    ['one piece', 'abc', 1, [3]],
  ])('trickles %s', (_label, body, pieces, sizes) => {
    const parts = bodyPieces(Buffer.from(body), pieces);
    expect(parts.map((part) => part.length)).toEqual(sizes);
    // Joined in order, the pieces must give back the exact body, with no byte lost or repeated at
    // a cut.
    expect(Buffer.concat(parts).toString()).toBe(body);
  });
});

describe('a padded body', () => {
  // The filler travels as an extra `padding` member of the envelope, made only of the letter x.
  // Taking that member off must leave the normal answer, so a client that ignores unknown fields
  // sees no difference but the size.
  it('has exactly the size asked for and still decodes to the normal answer', async () => {
    server.backend.setScenario(infoMethod, { data: { uid: 7 }, padToBytes: 5_000_000 });
    const response = await postInfo();
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.length).toBe(5_000_000);
    const { padding, ...envelope } = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    expect(envelope).toEqual({ success: true, data: { uid: 7 }, errorMsg: '' });
    expect(padding).toMatch(/^x+$/);
  });

  // The raw body is 23 bytes and `"padding":"",` adds 13, which leaves 64 − 36 = 28 for the
  // filler. Because the member goes in right after the opening brace, the broken end of the text
  // stays as it was and parsing still fails.
  it('keeps a malformed raw body malformed, with the padding in front', async () => {
    server.backend.setScenario(infoMethod, { rawBody: '{"success":true,"data":', padToBytes: 64 });
    const text = await (await postInfo()).text();
    expect(Buffer.byteLength(text)).toBe(64);
    expect(text).toBe(`{"padding":"${'x'.repeat(28)}","success":true,"data":`);
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
  });

  // An empty object needs no comma after the padding: 14 bytes of frame and 6 of filler make 20.
  // Otherwise the frame costs 13 bytes, so the 8 bytes of ` {"a":1}` leave 3 for filler at 24. The
  // character 名 takes 3 bytes in UTF-8, which makes its body 9 bytes and leaves 2; counted in
  // characters it would wrongly be 4.
  it.each<[label: string, body: string, bytes: number, padded: string]>([
    [
      'an empty object gets the padding as its only member',
      '{}',
      20,
      `{"padding":"${'x'.repeat(6)}"}`,
    ],
    ['leading white space stays in front', ' {"a":1}', 24, ` {"padding":"${'x'.repeat(3)}","a":1}`],
    ['counts bytes, not characters', '{"名":1}', 24, `{"padding":"${'x'.repeat(2)}","名":1}`],
    ['a body as long as asked stays as it is', '{"a":1}', 7, '{"a":1}'],
  ])('%s', (_label, body, bytes, padded) => {
    expect(padJsonObjectText(body, bytes)).toBe(padded);
    // Checks the expected text in the table itself: it must have the size asked for, or the body's
    // own size where that is larger, since a body is never cut.
    expect(Buffer.byteLength(padded)).toBe(Math.max(bytes, Buffer.byteLength(body)));
  });
});

describe('a scenario with another signing salt', () => {
  const token = 'salted-token';
  // The token is sent under both header names, so the request counts as carrying it whichever of
  // the two is read.
  const withToken = { ...acceptedHeaders, 'access-token': token, accesstoken: token };

  // The client signs as usual while the backend expects the signature made with `otherSalt`, so
  // the two do not match. A refused request also does not get the scenario's data: `data` is null,
  // not `{ uid: 7 }`. The reason is kept in the record as well as sent to the client.
  it('has the module’s correct signature refused by the real check', async () => {
    server.backend.setScenario(infoMethod, { signingSalt: otherSalt, data: { uid: 7 } });
    const response = await postInfo();
    await expect(response.json()).resolves.toEqual({
      success: false,
      data: null,
      errorMsg: '签名错误',
    });
    expect(server.backend.requests()[0]?.rejection).toBe('签名错误');
  });

  it('accepts a request signed with that salt', async () => {
    server.backend.setScenario(infoMethod, { signingSalt: otherSalt, data: { uid: 7 } });
    // Replaces only the `sign` field and leaves the other fields and their order alone. The
    // signature must be made over the same method and the same `'{}'` text that `envelopeFields`
    // was given, or it would not match even with the right salt.
    const fields = envelopeFields(infoMethod, '{}').map(([name, value]): [string, string] =>
      name === 'sign' ? [name, gatewaySign(infoMethod, '{}', otherSalt)] : [name, value],
    );
    const response = await postRawQuery(server.backend.url, formQuery(fields));
    await expect(response.json()).resolves.toMatchObject({ success: true, data: { uid: 7 } });
  });

  // The key is spelled out in the form `scopedKey` builds: method, separator, token. Three
  // requests narrow it down: another method with the token passes, the same method without the
  // token passes, and only the same method with the token is refused.
  it('applies to its own method, and with a token only to that token', async () => {
    server.backend.setScenario(`${infoMethod}\u0000token:${token}`, { signingSalt: otherSalt });
    const otherMethod = await postGateway(
      server.backend.url,
      feeMethod,
      {},
      { headers: withToken },
    );
    await expect(otherMethod.json()).resolves.toMatchObject({ success: true });
    const noToken = await postInfo();
    await expect(noToken.json()).resolves.toMatchObject({ success: true });
    const scoped = await postGateway(server.backend.url, infoMethod, {}, { headers: withToken });
    await expect(scoped.json()).resolves.toMatchObject({ success: false, errorMsg: '签名错误' });
  });
});

describe('the outcome of a recorded request', () => {
  // The outcome may be settled a little after the client has its answer, hence the polling. Call
  // this only once the request is known to be recorded: with an empty record the value is
  // undefined, which already is not "pending", and the poll would end at once.
  async function settledOutcome(): Promise<string | undefined> {
    await expect.poll(() => server.backend.requests()[0]?.outcome).not.toBe('pending');
    return server.backend.requests()[0]?.outcome;
  }

  // A connection dropped before the headers fails in `postInfo`, one dropped in the body fails in
  // `text()`. The single `catch` takes both, so each row goes on to check what the backend
  // recorded. An error status such as 500 still counts as "sent", because the answer went out
  // whole.
  it.each<[outcome: string, scenario: Scenario]>([
    ['sent', {}],
    ['sent', { status: 500, bodyDelayMs: 20 }],
    ['dropped', { drop: 'beforeHeaders' }],
    ['dropped', { drop: 'midBody' }],
    ['sent', { trickle: { pieces: 3, gapMs: 20 }, chunked: true }],
  ])('is "%s" for %j', async (outcome, scenario) => {
    server.backend.setScenario(infoMethod, scenario);
    await postInfo()
      .then((response) => response.text())
      .catch(() => 'the connection ended, as the scenario asks');
    await expect(settledOutcome()).resolves.toBe(outcome);
  });

  it('is "pending" while the answer waits, and "abandoned" when the client gives up', async () => {
    server.backend.setScenario(infoMethod, { delayMs: 5000 });
    const abort = new AbortController();
    const pending = fetch(
      `${server.backend.url}/production/newgateway?${formQuery(envelopeFields(infoMethod, '{}'))}`,
      {
        method: 'POST',
        headers: acceptedHeaders,
        signal: abort.signal,
      },
    );
    // Aborting must wait until the backend has recorded the request. An abort before that could
    // stop it from ever arriving, and there would be no outcome to check.
    await expect.poll(() => server.backend.requests()[0]?.outcome).toBe('pending');
    abort.abort();
    await expect(pending).rejects.toThrow('aborted');
    await expect(settledOutcome()).resolves.toBe('abandoned');
  });

  // `fetch` resolves at the headers, and the first `read` proves that a piece of the body has
  // come. The next piece is 5000 ms away, so the abort falls inside a gap, with the answer partly
  // sent.
  it('is "abandoned" when the client gives up in the middle of a trickle', async () => {
    server.backend.setScenario(infoMethod, { trickle: { pieces: 3, gapMs: 5000 } });
    const abort = new AbortController();
    const response = await fetch(
      `${server.backend.url}/production/newgateway?${formQuery(envelopeFields(infoMethod, '{}'))}`,
      { method: 'POST', headers: acceptedHeaders, signal: abort.signal },
    );
    const reader = response.body?.getReader();
    await expect(reader?.read()).resolves.toMatchObject({ done: false });
    abort.abort();
    await expect(settledOutcome()).resolves.toBe('abandoned');
  });
});

describe('scenarios given as JSON', () => {
  // `delaysMs`, `trickle` and `padToBytes` are left to the next tests, because they cannot stand
  // beside the values here: `delayMs` rules out `delaysMs`, `midBody` rules out a trickle, and the
  // raw body `x` is no object to pad. The null data and the delay of 0 show that such values are
  // kept and not taken for missing.
  it('keep every field', () => {
    const scenario: Scenario = {
      data: null,
      envelope: { success: false },
      status: 502,
      rawBody: 'x',
      contentType: 'text/plain',
      delayMs: 10,
      bodyDelayMs: 0,
      drop: 'midBody',
      chunked: true,
      signingSalt: otherSalt,
    };
    expect(parseScenarioMap({ [infoMethod]: scenario })).toEqual({ [infoMethod]: scenario });
  });

  // Zero and fractions are valid delays. The raw body begins with a space and is unfinished, yet
  // may be padded, since only its first character after white space has to be an opening brace.
  it('keep delays in turn and the padding', () => {
    const scenario: Scenario = { delaysMs: [0, 25.5], rawBody: ' {"a":', padToBytes: 5000 };
    expect(parseScenario(infoMethod, scenario)).toEqual(scenario);
  });

  // 10,000 pieces is the highest number allowed, and `chunked: false` must be kept as given
  // instead of being dropped.
  it('keep a trickle', () => {
    const scenario: Scenario = { trickle: { pieces: 10_000, gapMs: 0.5 }, chunked: false };
    expect(parseScenario(infoMethod, scenario)).toEqual(scenario);
  });

  // The messages are part of what is tested. The row for an unknown field lists every known one in
  // order, so a new scenario field changes that row too. The malformed trickles share one message
  // and are therefore built with `map`; a negative gap has its own. The padding row sits one byte
  // above the limit, and the salt of eight 盐 has the right length but the wrong characters.
  it.each<[label: string, value: unknown, message: string]>([
    ['not an object', [], 'scenario "k" must be a JSON object'],
    [
      'an unknown field',
      { delay: 5 },
      'scenario "k": unknown field "delay" (known: data, envelope, status, rawBody, contentType, delayMs, delaysMs, bodyDelayMs, drop, chunked, trickle, padToBytes, signingSalt)',
    ],
    [
      'a negative delay',
      { delayMs: -1 },
      'scenario "k": delayMs must be a number of milliseconds ≥ 0',
    ],
    [
      'a delay as text',
      { bodyDelayMs: '5' },
      'scenario "k": bodyDelayMs must be a number of milliseconds ≥ 0',
    ],
    [
      'a status out of range',
      { status: 99 },
      'scenario "k": status must be an HTTP status from 200 to 599',
    ],
    ['a raw body that is not text', { rawBody: {} }, 'scenario "k": rawBody must be text'],
    [
      'an unknown drop',
      { drop: 'always' },
      'scenario "k": drop must be "beforeHeaders" or "midBody"',
    ],
    [
      'delays that are not a list',
      { delaysMs: 5 },
      'scenario "k": delaysMs must be a non-empty list of delays',
    ],
    [
      'an empty list of delays',
      { delaysMs: [] },
      'scenario "k": delaysMs must be a non-empty list of delays',
    ],
    [
      'a negative delay in the list',
      { delaysMs: [1, -1] },
      'scenario "k": every element of delaysMs must be a number of milliseconds ≥ 0',
    ],
    [
      'both kinds of delay',
      { delayMs: 1, delaysMs: [1] },
      'scenario "k": give delayMs or delaysMs, not both',
    ],
    [
      'a padding size that is not whole',
      { padToBytes: 1.5 },
      'scenario "k": padToBytes must be a whole number of bytes from 0 to 67108864',
    ],
    [
      'a padding size beyond 64 MiB',
      { padToBytes: 64 * 1024 * 1024 + 1 },
      'scenario "k": padToBytes must be a whole number of bytes from 0 to 67108864',
    ],
    [
      'padding for a raw body that is no object',
      { rawBody: '[1]', padToBytes: 10 },
      'scenario "k": padToBytes needs a body that is a JSON object',
    ],
    [
      'padding for an envelope that is no object',
      { envelope: 'text', padToBytes: 10 },
      'scenario "k": padToBytes needs a body that is a JSON object',
    ],
    ['chunked as text', { chunked: 'yes' }, 'scenario "k": chunked must be true or false'],
    ...(
      [
        ['a trickle that is no object', 5],
        ['a trickle of one piece', { pieces: 1, gapMs: 10 }],
        ['a trickle of a fractional number of pieces', { pieces: 2.5, gapMs: 10 }],
        ['a trickle of too many pieces', { pieces: 10_001, gapMs: 10 }],
        ['a trickle with an unknown field', { pieces: 2, gapMs: 10, delay: 1 }],
      ] satisfies [string, unknown][]
    ).map(([label, trickle]): [string, unknown, string] => [
      label,
      { trickle },
      'scenario "k": trickle must be { "pieces": 2 to 10000, "gapMs": a number of milliseconds ≥ 0 }',
    ]),
    [
      'a trickle with a negative gap',
      { trickle: { pieces: 2, gapMs: -1 } },
      'scenario "k": trickle.gapMs must be a number of milliseconds ≥ 0',
    ],
    [
      'a trickle with a drop in the middle of the body',
      { drop: 'midBody', trickle: { pieces: 2, gapMs: 1 } },
      'scenario "k": give trickle or drop "midBody", not both',
    ],
    [
      'a salt of the wrong length',
      { signingSalt: 'short' },
      'scenario "k": signingSalt must be 8 ASCII letters and digits',
    ],
    [
      'a salt that is not ASCII',
      { signingSalt: '盐盐盐盐盐盐盐盐' },
      'scenario "k": signingSalt must be 8 ASCII letters and digits',
    ],
  ])('refuse %s', (_label, value, message) => {
    // The call is wrapped in a function because `parseScenario` throws straight away. The key `k`
    // is not the admin key, so the salt rows get as far as the check of the salt's form.
    expect(() => parseScenario('k', value)).toThrow(message);
  });

  // The salt itself is well formed, so the key alone causes the refusal.
  it('refuse a signing salt for the admin site, which signs nothing', () => {
    expect(() => parseScenario('admin:sign-protocol-list', { signingSalt: otherSalt })).toThrow(
      'scenario "admin:sign-protocol-list": signingSalt is for gateway methods only',
    );
  });

  // An array is an object to `typeof`; were it let through, its index 0 would become a scenario
  // key.
  it('must come as a map of keys', () => {
    expect(() => parseScenarioMap([{}])).toThrow(
      'scenarios must be a JSON object: { "<scenario key>": { … } }',
    );
  });
});
