/**
 * Diagnostic output. `debugPrint` is the toolkit-style hook that the application builder
 * silences; `consolePrint` is the plain console print that stays. Both write nothing in a
 * production build. No caller may pass the access token.
 */

const diagnosticsOn = !import.meta.env.PROD;

type PrintHook = (message: string) => void;

function writeToConsole(message: string): void {
  if (diagnosticsOn) console.log(message);
}

let debugPrintHook: PrintHook = writeToConsole;

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrint(hook: PrintHook): void {
  debugPrintHook = hook;
}

/** Puts the console back as the debug-print hook (tests build a fresh world with it). */
export function resetDebugPrint(): void {
  debugPrintHook = writeToConsole;
}

export function consolePrint(message: string): void {
  writeToConsole(message);
}
