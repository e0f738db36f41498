/**
 * Checks the module's style sheets against the engines it supports, the browserslist in
 * package.json, with doiuse (caniuse's data): a property, value, unit or selector that an
 * engine of the range lacks fails the check, with its file and line.
 *
 * Where a rule is meant to do nothing in the engines that lack it (a focus ring that older
 * iOS never draws, a scroll nicety), the sheet says so in place, with a comment giving the
 * reason above `/* doiuse-disable FEATURE *\/` ... `/* doiuse-enable FEATURE *\/`.
 *
 * Partial support is reported too, except for the features below: doiuse names a feature
 * by its property alone, and for these the missing part is a value or form that the
 * module does not use. What the build lowers or prefixes for the same list passes.
 */
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import doiuse from 'doiuse';
import postcss from 'postcss';

export const partialSupportAccepted: ReadonlySet<string> = new Set([
  // iOS 15 lacks `overflow: clip` and the two-value `overflow`; `hidden`, `auto` and
  // `scroll` it has. doiuse cannot tell them apart, so `clip` is for review to catch.
  'css-overflow',
  // iOS before 15.4 wants `-webkit-appearance`; the sheets write it beside `appearance`.
  'css-appearance',
]);

/**
 * What the build's style minifier (lightningcss) lowers or prefixes for the same list, so
 * that the sheets may be written without it.
 */
export const handledByTheBuild: ReadonlySet<string> = new Set([
  // Nested rules come out flat.
  'css-nesting',
  // Chromium before 120 and iOS before 15.4 take `-webkit-mask`, which the minifier adds.
  'css-masks',
]);

export interface StyleFinding {
  file: string;
  line: number;
  column: number;
  feature: string;
  message: string;
}

/**
 * The findings in one style sheet's text. `file` is where it lives: browserslist looks
 * for the project's list from there.
 */
export async function styleFindings(css: string, file: string): Promise<StyleFinding[]> {
  const findings: StyleFinding[] = [];
  const checker = doiuse({
    onFeatureUsage: ({ feature, featureData, usage, message }) => {
      if (handledByTheBuild.has(feature)) return;
      if (!featureData?.missing && partialSupportAccepted.has(feature)) return;
      const start = usage.source?.start;
      findings.push({
        file,
        line: start?.line ?? 0,
        column: start?.column ?? 0,
        feature,
        message: message.slice(message.indexOf(': ') + 2),
      });
    },
  });
  await postcss([checker]).process(css, { from: file });
  return findings;
}

async function styleSheetsUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, encoding: 'utf8' });
  return entries
    .filter((entry) => entry.endsWith('.css'))
    .map((entry) => path.join(folder, entry))
    .sort();
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const files = await styleSheetsUnder(path.join(root, 'src'));
  console.log(`Checking ${files.length} style sheets against the supported engines…`);
  const findings = (
    await Promise.all(files.map(async (file) => styleFindings(await readFile(file, 'utf8'), file)))
  ).flat();
  for (const finding of findings) {
    const where = `${path.relative(root, finding.file)}:${finding.line}:${finding.column}`;
    console.error(`${where}: ${finding.message}`);
  }
  if (findings.length > 0) {
    console.error(
      `${findings.length} use(s) of CSS outside the supported engines (package.json browserslist).`,
    );
    process.exitCode = 1;
    return;
  }
  console.log('Every style sheet stays within the supported engines.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
