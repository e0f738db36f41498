/**
 * Sends one answer, shaped by a scenario's timing, framing and failure fields: a wait before
 * the headers, a wait between headers and body, a body that trickles in pieces or comes
 * without a declared length, or a connection that ends before the headers or half-way
 * through a body whose full length was declared; and grows a body on request.
 */
import type { ServerResponse } from 'node:http';
import { finished } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BodyTrickle, RequestOutcome, Scenario } from './types';

export const jsonContentType = 'application/json;charset=utf-8';

export interface Answer {
  status: number;
  contentType: string;
  body: string;
  headers: Record<string, string>;
}

export type AnswerTiming = Pick<
  Scenario,
  'delayMs' | 'bodyDelayMs' | 'drop' | 'chunked' | 'trickle'
>;

/** How sending ended: every outcome of a recorded request but `pending`. */
export type AnswerOutcome = Exclude<RequestOutcome, 'pending'>;

/** Waits, unless the connection goes away first; says whether it is still worth answering. */
async function waitWhileOpen(ms: number, response: ServerResponse): Promise<boolean> {
  if (ms <= 0) return !response.destroyed;
  const gone = new AbortController();
  const onClose = (): void => {
    gone.abort();
  };
  response.once('close', onClose);
  try {
    await sleep(ms, undefined, { signal: gone.signal });
    return true;
  } catch {
    return false;
  } finally {
    response.off('close', onClose);
  }
}

/** Ends the body; `abandoned` when the connection closes before the last byte is handed on. */
async function endBody(response: ServerResponse, body: Buffer): Promise<AnswerOutcome> {
  response.end(body);
  try {
    await finished(response);
    return 'sent';
  } catch {
    return 'abandoned';
  }
}

/** `body` in `count` parts of about equal size, none of them empty. */
export function bodyPieces(body: Buffer, count: number): Buffer[] {
  const size = Math.max(1, Math.ceil(body.length / count));
  const pieces: Buffer[] = [];
  for (let start = 0; start < body.length; start += size) {
    pieces.push(body.subarray(start, start + size));
  }
  return pieces;
}

/** Sends the body piece by piece, stopping when the client goes away in a gap. */
async function trickleBody(
  response: ServerResponse,
  body: Buffer,
  trickle: BodyTrickle,
): Promise<AnswerOutcome> {
  const pieces = bodyPieces(body, trickle.pieces);
  const last = pieces.pop() ?? Buffer.alloc(0);
  for (const piece of pieces) {
    response.write(piece);
    if (!(await waitWhileOpen(trickle.gapMs, response))) return 'abandoned';
  }
  return endBody(response, last);
}

/** Says how the exchange ended, for the recorded request. */
export async function sendAnswer(
  response: ServerResponse,
  answer: Answer,
  timing: AnswerTiming = {},
): Promise<AnswerOutcome> {
  if (!(await waitWhileOpen(timing.delayMs ?? 0, response))) return 'abandoned';
  if (timing.drop === 'beforeHeaders') {
    response.socket?.destroy();
    return 'dropped';
  }
  const body = Buffer.from(answer.body, 'utf8');
  response.writeHead(answer.status, {
    ...answer.headers,
    'Content-Type': answer.contentType,
    ...(timing.chunked === true ? {} : { 'Content-Length': String(body.length) }),
  });
  const bodyDelayMs = timing.bodyDelayMs ?? 0;
  if (bodyDelayMs > 0 || timing.drop === 'midBody' || timing.trickle !== undefined) {
    response.flushHeaders();
  }
  if (!(await waitWhileOpen(bodyDelayMs, response))) return 'abandoned';
  if (timing.drop === 'midBody') {
    // The declared length stays the full body's, so the client sees a body cut short.
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      response.socket?.destroy();
    });
    return 'dropped';
  }
  if (timing.trickle !== undefined) return trickleBody(response, body, timing.trickle);
  return endBody(response, body);
}

const paddingMemberStart = '{"padding":"';

/**
 * `body` (the text of a JSON object) grown to `bytes` bytes by a first member "padding" of
 * "x"s. Only the opening brace is looked at, so a malformed body stays malformed.
 */
export function padJsonObjectText(body: string, bytes: number): string {
  const opening = body.indexOf('{');
  if (opening === -1) return body;
  const head = body.slice(0, opening);
  const rest = body.slice(opening + 1);
  // Before a closing brace (an empty object) the padding is the only member: no comma.
  const paddingEnd = rest.trimStart().startsWith('}') ? '"' : '",';
  const fixedBytes = Buffer.byteLength(`${head}${paddingMemberStart}${paddingEnd}${rest}`, 'utf8');
  if (fixedBytes >= bytes) return body;
  const filler = 'x'.repeat(bytes - fixedBytes);
  return `${head}${paddingMemberStart}${filler}${paddingEnd}${rest}`;
}
