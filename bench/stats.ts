/** Medians and spreads of repeated measures, and how the report writes them. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('A spread needs at least one value.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0, runs: sorted.length };
}

/** "123 (110–140)", with the given digits after the point. */
export function formatSpread(spread: Spread, digits = 0, unit = ''): string {
  const number = (value: number) => `${value.toFixed(digits)}${unit}`;
  return `${number(spread.median)} (${number(spread.min)}–${number(spread.max)})`;
}

export function verdict(met: boolean): string {
  return met ? 'met' : '**missed**';
}

/** A Markdown table; cells must not hold a "|". */
export function markdownTable(header: readonly string[], rows: readonly string[][]): string {
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}
