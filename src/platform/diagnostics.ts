/**
 * Diagnostic output. `debugPrint` is the toolkit-style hook that the application builder
 * silences; `consolePrint` is the plain console print that stays. Both write nothing in a
 * production build. No caller may pass the access token.
 *
 * A message may be given as a function, so that a line that will not be written (a whole
 * answer map, say) is never built.
 */

const diagnosticsOn = !import.meta.env.PROD;

type Message = string | (() => string);
type PrintHook = (message: string) => void;

function text(message: Message): string {
  return typeof message === 'function' ? message() : message;
}

function writeToConsole(message: string): void {
  console.log(message);
}

let debugPrintHook: PrintHook | null = writeToConsole;

export function debugPrint(message: Message): void {
  if (diagnosticsOn && debugPrintHook) debugPrintHook(text(message));
}

/** Replaces the debug-print hook; null silences it. */
export function setDebugPrint(hook: PrintHook | null): void {
  debugPrintHook = hook;
}

/** Puts the console back as the debug-print hook (tests build a fresh world with it). */
export function resetDebugPrint(): void {
  debugPrintHook = writeToConsole;
}

export function consolePrint(message: Message): void {
  if (diagnosticsOn) writeToConsole(text(message));
}
