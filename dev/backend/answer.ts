/**
 * Sends one answer, shaped by a scenario's timing and failure fields: a wait before the
 * headers, a wait between headers and body, or a connection that ends before the headers
 * or half-way through a body whose full length was declared.
 */
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Scenario } from './types';

export const jsonContentType = 'application/json;charset=utf-8';

export interface Answer {
  status: number;
  contentType: string;
  body: string;
  headers: Record<string, string>;
}

export type AnswerTiming = Pick<Scenario, 'delayMs' | 'bodyDelayMs' | 'drop'>;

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

export async function sendAnswer(
  response: ServerResponse,
  answer: Answer,
  timing: AnswerTiming = {},
): Promise<void> {
  if (!(await waitWhileOpen(timing.delayMs ?? 0, response))) return;
  if (timing.drop === 'beforeHeaders') {
    response.socket?.destroy();
    return;
  }
  const body = Buffer.from(answer.body, 'utf8');
  response.writeHead(answer.status, {
    ...answer.headers,
    'Content-Type': answer.contentType,
    'Content-Length': String(body.length),
  });
  const bodyDelayMs = timing.bodyDelayMs ?? 0;
  if (bodyDelayMs > 0 || timing.drop === 'midBody') response.flushHeaders();
  if (!(await waitWhileOpen(bodyDelayMs, response))) return;
  if (timing.drop === 'midBody') {
    // The declared length stays the full body's, so the client sees a body cut short.
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      response.socket?.destroy();
    });
    return;
  }
  response.end(body);
}
