/**
 * bench/results.md holds the latest full run as the bench writes it, then the earlier
 * measurements: dated figures of comparisons and profiles made by hand, which no run
 * repeats, so a new run keeps them as they are.
 */
export const earlierMeasurementsHeading = '## Earlier measurements';

const earlierMeasurementsLine = /^## Earlier measurements[ \t]*$/m;

/** The text of bench/results.md: the new run's report, then the previous file's earlier measurements. */
export function resultsFileText(report: string, previous: string | null): string {
  const start = previous?.search(earlierMeasurementsLine) ?? -1;
  if (previous === null || start < 0) return report;
  return `${report.trimEnd()}\n\n${previous.slice(start).trimEnd()}\n`;
}
