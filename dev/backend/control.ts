/**
 * The control endpoint for local tools (the host shell, browser tests): read and set the
 * scenarios, apply the screen presets, read and clear the recorded requests. It only ever
 * listens on 127.0.0.1.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from './cors';
import { isPresetPath, presetControl } from './preset_control';
import { clearScoped, scopedKey } from './scenario_scope';
import { parseScenario, ScenarioError } from './scenarios';
import type { RecordedRequest, Scenario, ScenarioKey } from './types';

export const controlPrefix = '/__control/';
export const controlMethods = 'GET, PUT, DELETE, OPTIONS';

/**
 * The handlers change the map and the array in place and do not replace them, so the owner who
 * passed the state in sees each change at once.
 */
export interface ControlState {
  scenarios: Map<ScenarioKey, Scenario>;
  recorded: RecordedRequest[];
  /** The store catalog's size, which the presets' store totals follow (250 when not given). */
  storeCount?: number;
}

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const maxBodyBytes = 1024 * 1024;

class BadRequest extends Error {
  override name = 'BadRequest';
}

/**
 * An empty body is refused as well, because JSON.parse throws on empty text.
 */
async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    // Checked before the chunk is kept, so memory use stays bounded however long the body is.
    if (size > maxBodyBytes) throw new BadRequest('the body is larger than 1 MB');
    chunks.push(bytes);
  }
  // Decoded after joining, because a multi-byte character can be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new BadRequest(`the body is not JSON: ${(error as Error).message}`);
  }
}

function sendJson(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  value: unknown,
): void {
  response.writeHead(status, {
    ...corsHeaders(request),
    'Content-Type': 'application/json;charset=utf-8',
  });
  response.end(JSON.stringify(value));
}

function sendNoContent(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, corsHeaders(request));
  response.end();
}

async function putScenario(
  request: IncomingMessage,
  response: ServerResponse,
  key: ScenarioKey,
  token: string | null,
  state: ControlState,
): Promise<void> {
  // Reads and parses before touching the map, so a refused body leaves an earlier scenario in
  // force. The answer names the plain key, without the token.
  const scenario = parseScenario(key, await readJsonBody(request));
  state.scenarios.set(scopedKey(key, token), scenario);
  sendJson(request, response, 200, { [key]: scenario });
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  rawQuery: string,
  state: ControlState,
): Promise<void> {
  const method = request.method ?? '';
  // Relies on the caller to pass a path that starts with the prefix; nothing here checks it.
  const rest = path.slice(controlPrefix.length);
  // `?token=T` scopes a scenario operation to the requests that carry the access token T.
  const token = new URLSearchParams(rawQuery).get('token');
  if (rest === 'scenarios' && method === 'GET') {
    sendJson(request, response, 200, Object.fromEntries(state.scenarios));
  } else if (rest === 'scenarios' && method === 'DELETE') {
    // "?token=" with nothing after it gives an empty string, not null, and so takes the scoped
    // branch instead of clearing everything.
    if (token === null) state.scenarios.clear();
    else clearScoped(state.scenarios, token);
    sendNoContent(request, response);
  } else if (rest.startsWith('scenarios/') && rest.length > 'scenarios/'.length) {
    // Throws URIError on a malformed escape such as "%zz", which handleControl turns into a 400.
    const key = decodeURIComponent(rest.slice('scenarios/'.length));
    if (method === 'PUT') {
      await putScenario(request, response, key, token, state);
    } else if (method === 'DELETE') {
      // Deleting a key that is not set does nothing and is answered with 204 too.
      state.scenarios.delete(scopedKey(key, token));
      sendNoContent(request, response);
    } else {
      sendJson(request, response, 405, { error: `${method} is not allowed here` });
    }
  } else if (isPresetPath(rest)) {
    const reply = presetControl(method, rest, token, state.scenarios, state.storeCount);
    sendJson(request, response, reply.status, reply.body);
  } else if (rest === 'requests' && method === 'GET') {
    sendJson(request, response, 200, state.recorded);
  } else if (rest === 'requests' && method === 'DELETE') {
    // Empties the same array instead of assigning a new one, which the recorder would not see.
    state.recorded.length = 0;
    sendNoContent(request, response);
  } else {
    sendJson(request, response, 404, { error: `no control operation ${method} ${path}` });
  }
}

/**
 * Errors caused by the caller's input become a 400 with their message; others are rethrown to the
 * caller of this function. The 400 can still be sent because these errors arise while input is
 * being read, before a header is written.
 */
export async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  rawQuery: string,
  state: ControlState,
): Promise<void> {
  try {
    await route(request, response, path, rawQuery, state);
  } catch (error) {
    if (!(
      error instanceof BadRequest ||
      error instanceof ScenarioError ||
      error instanceof URIError
    )) {
      throw error;
    }
    sendJson(request, response, 400, { error: error.message });
  }
}
