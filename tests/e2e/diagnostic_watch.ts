import type { BrowserContext } from '@playwright/test';
import { onLaunch } from './host_shell';

/** A `diagnostic` message as the host shell's window received it from a module frame. */
export type Diagnostic = Record<string, unknown>;

const binding = 'diagnosticWatchReport';
/** Uids shorter than this are not searched for in the text (see `diagnosticProblems`). */
const shortestWatchedUid = 4;

/**
 * Runs in every frame; in the shell's own window it hands every diagnostic that a module
 * frame posts to the test, as the text it came as.
 */
function listenInShell(name: string): void {
  if (window !== window.top) return;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (typeof data !== 'string' || !data.includes('"type":"diagnostic"')) return;
    const report = Reflect.get(window, name) as (text: string) => Promise<void>;
    void report(data);
  });
}

/**
 * Keeps every diagnostic that the shell of `context` received, and the uids the tests
 * handed the module (the token watch keeps the tokens).
 */
export class DiagnosticWatch {
  readonly diagnostics: Diagnostic[] = [];
  readonly uids = new Set<string>();

  private constructor() {
    // made by `attach`
  }

  static async attach(context: BrowserContext): Promise<DiagnosticWatch> {
    const watch = new DiagnosticWatch();
    await context.exposeBinding(binding, (_source, text: string) => {
      watch.diagnostics.push(JSON.parse(text) as Diagnostic);
    });
    await context.addInitScript(listenInShell, binding);
    onLaunch(context, (args) => {
      const { uid } = args;
      if (typeof uid === 'number' || typeof uid === 'bigint') watch.uids.add(String(uid));
    });
    return watch;
  }

  of(kind: string): Diagnostic[] {
    return this.diagnostics.filter((diagnostic) => diagnostic.kind === kind);
  }
}

/** The fields each kind carries besides the common ones, and what their values may be. */
const fieldsByKind: Record<string, Record<string, (value: unknown) => boolean>> = {
  engine: { userAgent: isPrintable },
  error: { error: isErrorSummary },
  rejection: { error: isErrorSummary },
  pageLoad: { error: isErrorSummary },
  transport: {
    source: isSource,
    failure: isName,
    status: (value) => value === null || Number.isInteger(value),
  },
  answer: {
    source: isSource,
    failure: isName,
    record: isName,
    field: isName,
    error: isErrorSummary,
  },
};

const commonFields: Record<string, (value: unknown) => boolean> = {
  channel: (value) => value === 'merchant-profile/host-bridge',
  type: (value) => value === 'diagnostic',
  version: (value) => value === 1,
  build: (value) => typeof value === 'string' && /^\d+\.\d+\.\d+$/.test(value),
  route: (value) => value === null || (typeof value === 'string' && /^\/[A-Za-z]+$/.test(value)),
  kind: (value) => typeof value === 'string' && value in fieldsByKind,
};

/** Printable ASCII, and the ellipsis that stands where text was taken out. */
function isPrintable(value: unknown): boolean {
  return typeof value === 'string' && /^[\x20-\x7e…]*$/.test(value);
}

function isName(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Za-z]+$/.test(value);
}

/** A gateway method or the admin site's path: never a request's parameters. */
function isSource(value: unknown): boolean {
  return typeof value === 'string' && /^(?:com(?:\.[a-z]+)+|appv2(?:\/[a-z-]+)+)$/.test(value);
}

function isErrorSummary(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { name, message, stack, ...rest } = value as Record<string, unknown>;
  return (
    Object.keys(rest).length === 0 &&
    isPrintable(name) &&
    isPrintable(message) &&
    // No quoted text (where values go), no digits long enough for an id or a phone.
    !/["'`]|\d{4}/.test(String(message)) &&
    Array.isArray(stack) &&
    stack.every((frame) => typeof frame === 'string' && /^[\w.-]+\.js:\d+:\d+$/.test(frame))
  );
}

/**
 * What is wrong with `diagnostic`: a field its kind does not have, a value of another form
 * than its field allows (which keeps out store names, merchant data, request parameters and
 * answer bodies: none of them can take those forms), or a token or uid anywhere in it.
 */
export function diagnosticProblems(
  diagnostic: Diagnostic,
  secrets: { tokens: Iterable<string>; uids: Iterable<string> },
): string[] {
  const own = fieldsByKind[String(diagnostic.kind)] ?? {};
  const problems = Object.entries(diagnostic).flatMap(([key, value]) => {
    const allowed = commonFields[key] ?? own[key];
    if (allowed === undefined) return [`the field "${key}"`];
    return allowed(value) ? [] : [`the value of "${key}": ${JSON.stringify(value)}`];
  });
  const text = JSON.stringify(diagnostic);
  for (const token of secrets.tokens) {
    if (token.length >= 4 && text.includes(token)) problems.push(`the token ${token}`);
  }
  for (const uid of secrets.uids) {
    // A uid of a few digits is in every version, status, line and column number: the
    // fields' forms keep it out (no field holds a uid), the text search cannot.
    if (uid.length >= shortestWatchedUid && text.includes(uid)) problems.push(`the uid ${uid}`);
  }
  return problems;
}
