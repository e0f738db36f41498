import { TransportError } from './error_handle';

/**
 * The largest answer body the module reads, in bytes (4 MiB). A real answer is a few
 * kilobytes (a page of 100 stores is about 10 KB); a body of tens of megabytes took seconds
 * of the page's only thread to decode and a gigabyte of memory, on phones that have less.
 */
export const maxAnswerBytes = 4 * 1024 * 1024;

function tooLarge(detail: string): TransportError {
  return new TransportError(
    'response',
    'format',
    `the answer is larger than ${maxAnswerBytes} bytes: ${detail}`,
  );
}

/** The length the server declared, or null when it declared none (or nothing readable). */
function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : null;
}

/**
 * The body as text (UTF-8, as `Response.text()` reads it), read piece by piece so that a
 * body beyond `maxAnswerBytes` is never held whole: a declared length beyond it is refused
 * before reading, and reading stops as soon as the bytes received pass it. Either is a
 * format error. A failed read rejects with the platform's error, for the caller to classify.
 */
export async function readAnswerText(response: Response): Promise<string> {
  const declared = declaredLength(response);
  if (declared !== null && declared > maxAnswerBytes) {
    throw tooLarge(`${declared} bytes declared`);
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxAnswerBytes) {
      // The refusal is the outcome; how the stream takes its end changes nothing of it, and
      // the caller's abort closes the connection in any case.
      reader.cancel().catch(() => undefined);
      throw tooLarge(`${received} bytes received so far`);
    }
    text += decoder.decode(value, { stream: true });
  }
}
