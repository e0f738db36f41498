/**
 * The local back end: the gateway and the admin site of the three server groups, the
 * WeChat intermediate page and the control endpoint, on one Node HTTP server that listens
 * on 127.0.0.1 only.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'lossless-json';
import { localSigningSalt } from '../settings';
import { jsonContentType, padJsonObjectText, sendAnswer } from './answer';
import type { Answer, AnswerTiming } from './answer';
import { controlMethods, controlPrefix, handleControl } from './control';
import { scenarioFor } from './scenario_scope';
import { serverClock, serverTimingHeaders } from './server_timing';
import type { ControlState } from './control';
import { corsHeaders, gatewayAllowedHeaders, preflightHeaders, serverGroupHeader } from './cors';
import { signedAgreements } from './data/agreements';
import { defaultStoreCount, StoreCatalog } from './data/stores';
import { adminFailure, adminSuccess, gatewayFailure, gatewaySuccess } from './envelopes';
import { parseFormQuery } from './form_query';
import type { FormQuery } from './form_query';
import { answerGatewayMethod, knownGatewayMethods } from './gateway_methods';
import type { GatewayDataContext } from './gateway_methods';
import { intermediatePageHtml, intermediatePagePath } from './intermediate_page';
import { protocolListScenarioKey } from './methods';
import {
  accessTokenOf,
  bodyNotAllowedMessage,
  checkGatewayEnvelope,
  headerRejection,
  queryNotAllowedMessage,
  sessionRejection,
  wrongHttpMethodMessage,
} from './request_checks';
import type { RequestHeaders } from './request_checks';
import type {
  BackendOptions,
  RecordedRequest,
  RunningBackend,
  Scenario,
  ServerGroup,
} from './types';

/**
 * Both patterns are anchored, so a trailing slash or a longer path ends in the 404. Group 1 is
 * cast to `ServerGroup` in `handle`, so a word added here must be one of that type's values.
 */
const gatewayPath = /^\/(production|beta|test)\/newgateway$/;
const adminProtocolListPath =
  /^\/(production|beta|test)\/admin\/appv2\/protocol\/sign-protocol-list$/;

/**
 * One mutable object shared by the request handler, the control endpoint and the handle that
 * `startBackend` returns. Change it in place: a replaced map or array would be missed by whoever
 * still holds the old one.
 */
interface BackendWorld extends ControlState {
  salt: string;
  data: GatewayDataContext;
}

/** The outcome of the checks: data to answer with, or why the request is refused. */
type Verdict = { ok: true; scenarioKey: string; data: unknown } | { ok: false; rejection: string };

/**
 * Flattens Node's headers, whose names are already lower-case, to one string per name: a list
 * `['a', 'b']` becomes `a, b`, and undefined values are left out.
 */
function lowerCaseHeaders(request: IncomingMessage): RequestHeaders {
  const headers: RequestHeaders = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Splits at the first question mark only: `/a?b=1?c` gives path `/a` and query `b=1?c`. Nothing is
 * decoded, so the envelope check gets the query text as it was sent.
 */
function splitUrl(url: string): { path: string; rawQuery: string } {
  const question = url.indexOf('?');
  return question === -1
    ? { path: url, rawQuery: '' }
    : { path: url.slice(0, question), rawQuery: url.slice(question + 1) };
}

/** Reads what the client sent as a body and tells whether there was any. */
async function carriesBody(request: IncomingMessage): Promise<boolean> {
  let bytes = 0;
  // This loop has to start in the same tick as `request.resume()` in `handle`. With an `await`
  // between the two, the body could drain unread and count as absent.
  for await (const chunk of request) bytes += (chunk as Buffer).length;
  return bytes > 0;
}

interface SentRequest {
  readonly request: IncomingMessage;
  readonly headers: RequestHeaders;
  readonly rawQuery: string;
  readonly query: FormQuery;
  readonly hasBody: boolean;
}

/**
 * The first failing check decides the refusal: HTTP method, body, envelope, headers, session, and
 * last the gateway method itself. Reordering them changes which message a request with several
 * faults gets.
 */
function judgeGateway(
  { request, headers, rawQuery, query, hasBody }: SentRequest,
  world: BackendWorld,
): Verdict {
  if (request.method !== 'POST') return { ok: false, rejection: wrongHttpMethodMessage };
  if (hasBody) return { ok: false, rejection: bodyNotAllowedMessage };
  // A scenario may have this method's signatures checked with another salt; the check that
  // refuses them is still the real one.
  const namedMethod = query.ok ? query.fields.find(([name]) => name === 'method')?.[1] : undefined;
  // The method name comes from a query not yet checked, and serves here only to choose the salt. A
  // query that does not parse or names no method falls back to the common salt.
  const salt =
    namedMethod === undefined
      ? world.salt
      : (scenarioFor(world.scenarios, namedMethod, accessTokenOf(headers)).signingSalt ??
        world.salt);
  const check = checkGatewayEnvelope(rawQuery, query, knownGatewayMethods, salt);
  if (!check.ok) return check;
  // The session is looked at only when the header check returns null, so a header problem hides a
  // session problem.
  const headerProblem = headerRejection(headers) ?? sessionRejection(headers);
  if (headerProblem !== null) return { ok: false, rejection: headerProblem };
  const { method, params } = check.envelope;
  const outcome = answerGatewayMethod(method, params, world.data);
  return outcome.ok ? { ok: true, scenarioKey: method, data: outcome.data } : outcome;
}

/**
 * Unlike the gateway, this path has a single operation: any query is refused, the scenario key is
 * fixed and the data is the same for every accepted request.
 */
function judgeAdmin({ request, headers, rawQuery, hasBody }: SentRequest): Verdict {
  if (request.method !== 'POST') return { ok: false, rejection: wrongHttpMethodMessage };
  if (rawQuery !== '') return { ok: false, rejection: queryNotAllowedMessage };
  if (hasBody) return { ok: false, rejection: bodyNotAllowedMessage };
  const headerProblem = headerRejection(headers) ?? sessionRejection(headers);
  if (headerProblem !== null) return { ok: false, rejection: headerProblem };
  return {
    ok: true,
    scenarioKey: protocolListScenarioKey,
    data: { agreement: signedAgreements },
  };
}

/** The normal answer, then whatever the scenario replaces in it. */
function scenarioAnswer(
  scenario: Scenario,
  data: unknown,
  envelopeOf: (data: unknown) => unknown,
  headers: Record<string, string>,
): Answer {
  // `rawBody` wins over `envelope`, and `envelope` over `data`. The `in` test lets a scenario set
  // `data` to null or undefined on purpose, where a comparison with undefined would bring back the
  // normal data for the latter.
  const envelope =
    scenario.envelope !== undefined
      ? scenario.envelope
      : envelopeOf('data' in scenario ? scenario.data : data);
  // An id past 2^53 echoed from a request is a bigint, written with every digit.
  const body = scenario.rawBody ?? stringify(envelope) ?? 'null';
  return {
    status: scenario.status ?? 200,
    contentType: scenario.contentType ?? jsonContentType,
    body: scenario.padToBytes === undefined ? body : padJsonObjectText(body, scenario.padToBytes),
    headers,
  };
}

class LocalBackend {
  readonly #world: BackendWorld;
  /** How many requests each scenario with `delaysMs` has delayed; a new scenario starts at 0. */
  readonly #delayTurns = new WeakMap<Scenario, number>();

  constructor(world: BackendWorld) {
    this.#world = world;
  }

  /**
   * Routes by path, and the order matters: preflights come first, so they are answered for any
   * path and never recorded, then control calls, the two checked sites, the intermediate page and
   * the 404.
   */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const readAt = serverClock();
    const { path, rawQuery } = splitUrl(request.url ?? '/');
    if (request.method === 'OPTIONS') {
      const isControl = path.startsWith(controlPrefix);
      response.writeHead(
        204,
        preflightHeaders(
          request,
          isControl ? controlMethods : 'POST, OPTIONS',
          isControl ? ['content-type'] : gatewayAllowedHeaders,
        ),
      );
      response.end();
      return;
    }
    // Has to stay above `request.resume()`: once the stream flows without a reader, a control
    // call's body would be lost before `handleControl` could read it.
    if (path.startsWith(controlPrefix)) {
      await handleControl(request, response, path, rawQuery, this.#world);
      return;
    }
    // Bodies carry nothing here; reading them keeps a kept-alive connection usable.
    request.resume();
    const gatewayGroup = gatewayPath.exec(path)?.[1] as ServerGroup | undefined;
    if (gatewayGroup !== undefined) {
      await this.#answerChecked(request, response, path, rawQuery, gatewayGroup, 'gateway', readAt);
      return;
    }
    const adminGroup = adminProtocolListPath.exec(path)?.[1] as ServerGroup | undefined;
    if (adminGroup !== undefined) {
      await this.#answerChecked(request, response, path, rawQuery, adminGroup, 'admin', readAt);
      return;
    }
    // Any other HTTP method on this path, apart from OPTIONS, falls through to the 404 below.
    if (path === intermediatePagePath && request.method === 'GET') {
      const record = this.#record(request, path, rawQuery, parseFormQuery(rawQuery), null, null);
      record.outcome = await sendAnswer(response, {
        status: 200,
        contentType: 'text/html;charset=utf-8',
        body: intermediatePageHtml,
        headers: corsHeaders(request),
      });
      return;
    }
    const record = this.#record(
      request,
      path,
      rawQuery,
      parseFormQuery(rawQuery),
      null,
      '未知路径',
    );
    record.outcome = await sendAnswer(response, {
      status: 404,
      contentType: 'text/plain;charset=utf-8',
      body: `Not found: ${request.method ?? ''} ${path}\n`,
      headers: corsHeaders(request),
    });
  }

  /**
   * Reads the body, judges the request, records it and then answers. `site` picks the judge and
   * the matching pair of envelopes, so a refusal has the same shape as the site's other answers.
   */
  async #answerChecked(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    rawQuery: string,
    group: ServerGroup,
    site: 'gateway' | 'admin',
    readAt: number,
  ): Promise<void> {
    const headers = lowerCaseHeaders(request);
    const query = parseFormQuery(rawQuery);
    const sent: SentRequest = {
      request,
      headers,
      rawQuery,
      query,
      hasBody: await carriesBody(request),
    };
    const verdict = site === 'gateway' ? judgeGateway(sent, this.#world) : judgeAdmin(sent);
    // Recorded before the answer is sent, so a request still waiting out a delay can already be
    // seen as `pending`. If sending throws, it stays `pending`.
    const record = this.#record(
      request,
      path,
      rawQuery,
      query,
      group,
      verdict.ok ? null : verdict.rejection,
    );
    const answerHeaders = { ...corsHeaders(request), [serverGroupHeader]: group };
    const envelopeOf = site === 'gateway' ? gatewaySuccess : adminSuccess;
    if (!verdict.ok) {
      // A refused request gets its refusal at once: scenarios shape accepted requests only.
      const refusal = site === 'gateway' ? gatewayFailure : adminFailure;
      // Refusals go out with status 200; the failure is told only by the envelope.
      const body = JSON.stringify(refusal(verdict.rejection));
      record.outcome = await sendAnswer(response, {
        status: 200,
        contentType: jsonContentType,
        body,
        headers: { ...answerHeaders, ...serverTimingHeaders(request, readAt) },
      });
      return;
    }
    // Looked up after the body has been read, so a scenario set in the meantime already applies to
    // this request.
    const scenario = scenarioFor(
      this.#world.scenarios,
      verdict.scenarioKey,
      accessTokenOf(headers),
    );
    const answer = scenarioAnswer(scenario, verdict.data, envelopeOf, answerHeaders);
    answer.headers = { ...answer.headers, ...serverTimingHeaders(request, readAt) };
    // `#timing` moves the scenario's turn on, so call it once per accepted request; a second call
    // would skip a wait.
    record.outcome = await sendAnswer(response, answer, this.#timing(scenario));
  }

  /** The scenario's timing for this request: with `delaysMs`, the next wait in turn. */
  #timing(scenario: Scenario): AnswerTiming {
    const delays = scenario.delaysMs;
    if (delays === undefined) return scenario;
    // With `delaysMs` of [100, 300], turns 0, 1 and 2 wait 100, 300 and 100 ms. The turn is taken
    // without an `await`, so requests in flight together get successive waits. For an empty list
    // the index is NaN, and the missing entry becomes 0.
    const turn = this.#delayTurns.get(scenario) ?? 0;
    this.#delayTurns.set(scenario, turn + 1);
    // parseScenario refuses an empty list; one set from code waits nothing.
    return { ...scenario, delayMs: delays[turn % delays.length] ?? 0 };
  }

  /**
   * Returns the very object it stores, so the `outcome` a caller sets later shows in the list. A
   * null `rejection` means the request was accepted.
   */
  #record(
    request: IncomingMessage,
    path: string,
    rawQuery: string,
    query: FormQuery,
    group: ServerGroup | null,
    rejection: string | null,
  ): RecordedRequest {
    const record: RecordedRequest = {
      method: request.method ?? '',
      path,
      group,
      rawQuery,
      query: query.fields,
      headers: lowerCaseHeaders(request),
      rejection,
      outcome: 'pending',
    };
    this.#world.recorded.push(record);
    return record;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A port in use is reported as an event, not thrown. The listener is removed once listening
    // succeeds, since a later error would otherwise vanish into a promise already settled.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function reportFailure(response: ServerResponse, error: unknown): void {
  const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`local back end: ${message}`);
  // After the headers are out, the status can no longer become 500, so the connection is cut and
  // the client sees a failure instead of waiting for the rest.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(500, { 'Content-Type': 'text/plain;charset=utf-8' });
  response.end(`local back end failed: ${message}\n`);
}

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const world: BackendWorld = {
    salt: options.signingSalt ?? localSigningSalt,
    scenarios: new Map(Object.entries(options.scenarios ?? {})),
    recorded: [],
    storeCount: options.storeCount ?? defaultStoreCount,
    // The page address needs the port, which is known once the server listens.
    data: {
      catalog: new StoreCatalog(options.storeCount ?? defaultStoreCount),
      intermediatePageUrl: '',
    },
  };
  const backend = new LocalBackend(world);
  const server = createServer((request, response) => {
    // The HTTP server does not wait for the handler's promise; without this `catch` a failure
    // would be an unhandled rejection and the client would get no answer.
    backend.handle(request, response).catch((error: unknown) => {
      reportFailure(response, error);
    });
  });
  const port = await listen(server, options.port);
  const url = `http://127.0.0.1:${port}`;
  // Sets the field on the `data` object the handler already holds, since the port is unknown when
  // the world is built; with `options.port` 0 the system chooses it.
  world.data.intermediatePageUrl = `${url}${intermediatePagePath}`;

  return {
    url,
    port,
    setScenario(key, scenario) {
      world.scenarios.set(key, scenario);
    },
    clearScenarios() {
      world.scenarios.clear();
    },
    requests() {
      // A deep copy: a `pending` outcome in it never changes, so a caller waiting for the end of a
      // request has to ask again.
      return structuredClone(world.recorded);
    },
    clearRequests() {
      // Empties the shared array in place. A request still being answered keeps its own record and
      // sets the outcome there, but is no longer listed.
      world.recorded.length = 0;
    },
    close() {
      return new Promise((resolve, reject) => {
        // `close` first stops new connections and calls back once the open ones have ended, which
        // `closeAllConnections` then forces. Closing a second time rejects, as the server is no
        // longer running.
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        // Connections waiting out a scenario's delay would otherwise hold the close up.
        server.closeAllConnections();
      });
    },
  };
}
