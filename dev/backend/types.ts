/**
 * The local back end's public face: what `npm start`, the browser tests and the gateway
 * client's tests use. The server plays the gateway and the admin site of the three server
 * groups on distinct path prefixes:
 *   POST /{production|beta|test}/newgateway?method=…&content=…&version=…&appid=…&sign=…
 *   POST /{production|beta|test}/admin/appv2/protocol/sign-protocol-list
 */

export type ServerGroup = 'production' | 'beta' | 'test';

/**
 * The key a scenario is set under: a gateway method name (such as
 * "com.dodero.reriredi.merchant.info") or "admin:sign-protocol-list".
 */
export type ScenarioKey = string;

/** How the server answers one method. Unset fields keep the normal behaviour. */
export interface Scenario {
  /** Replaces the "data" of a normal successful answer. */
  data?: unknown;
  /** Replaces the whole answer envelope (sent as JSON). */
  envelope?: unknown;
  /** HTTP status of the answer (200 by default). */
  status?: number;
  /** A raw body sent as it is, instead of JSON. */
  rawBody?: string;
  /** Content type of the answer ("application/json;charset=utf-8" by default). */
  contentType?: string;
  /** Waits this long before sending the status line and headers. */
  delayMs?: number;
  /**
   * Waits before the headers as `delayMs` does, taking these waits in turn for successive
   * requests of the key (after the last one, from the first again), so that answers to
   * requests sent in a quick row arrive out of order. Not together with `delayMs`.
   */
  delaysMs?: number[];
  /** Sends the headers, then waits this long before sending the body. */
  bodyDelayMs?: number;
  /** Ends the connection: before any answer, or in the middle of the body. */
  drop?: 'beforeHeaders' | 'midBody';
  /**
   * Sends the body without a Content-Length (in the chunked transfer coding), as a server
   * that streams its answer does: the client learns the size only by reading the body.
   */
  chunked?: boolean;
  /**
   * Sends the body in `pieces` parts of about equal size, the first at once (after
   * `bodyDelayMs`), each later one `gapMs` after the one before: a body that starts quickly
   * and arrives slowly. Not together with `drop: "midBody"`.
   */
  trickle?: BodyTrickle;
  /**
   * Grows the body, which must be the text of a JSON object, to this many bytes: a first
   * member "padding" holding a text of "x"s goes in after the opening brace, and the rest
   * stays as it was, so a valid answer stays valid and a malformed one stays malformed. A
   * body that is already as long is sent as it is.
   */
  padToBytes?: number;
  /**
   * Gateway methods only: the gateway checks this method's signatures with this salt instead
   * of its own, so a request that the module signed correctly is refused as badly signed.
   * Unlike the other fields it acts before the checks, which stay the real ones.
   */
  signingSalt?: string;
}

export interface BodyTrickle {
  /** From 2 to 10,000. */
  pieces: number;
  gapMs: number;
}

/**
 * How the exchange of a recorded request ended: still `pending`, the whole answer `sent`,
 * `dropped` by a scenario, or `abandoned` by the client (it closed the connection, as a
 * cancelled request does) before the answer was complete.
 */
export type RequestOutcome = 'pending' | 'sent' | 'dropped' | 'abandoned';

/** One request as the server saw it, for tests that check the wire. */
export interface RecordedRequest {
  method: string;
  /** The path without the query string. */
  path: string;
  group: ServerGroup | null;
  /** The raw query string, exactly as sent (without "?"). */
  rawQuery: string;
  /** The query's fields in the order they were sent, decoded. */
  query: [name: string, value: string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Why the gateway rejected the request, or null when it passed every check. */
  rejection: string | null;
  outcome: RequestOutcome;
}

export interface BackendOptions {
  /** 0 picks a free port. */
  port: number;
  /** Number of generated stores (250 by default). */
  storeCount?: number;
  /** The signing salt that signatures are checked with (the local setting by default). */
  signingSalt?: string;
  /** Scenarios to start with. */
  scenarios?: Record<ScenarioKey, Scenario>;
}

export interface RunningBackend {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  setScenario(key: ScenarioKey, scenario: Scenario): void;
  clearScenarios(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}
