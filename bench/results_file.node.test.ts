import { describe, expect, it } from 'vitest';
import { earlierMeasurementsHeading, resultsFileText } from './results_file';

const report = '# Benchmark results\n\n| Route | ms |\n| --- | --- |\n| /mainPage | 161 |\n';
const earlier = `${earlierMeasurementsHeading}\n\n### 2026-12-20: the early slide\n\n- 109 → 79 ms\n`;

describe('resultsFileText', () => {
  it.each([
    ['there is no file yet', null],
    ['the file has no earlier measurements', '# Benchmark results\n\nold tables\n'],
    ['the heading is only quoted inside a line', 'see "## Earlier measurements" below\n'],
  ])('writes the report alone when %s', (_case, previous) => {
    expect(resultsFileText(report, previous)).toBe(report);
  });

  it('replaces the old run and keeps the earlier measurements after the new one', () => {
    const previous = `# Benchmark results\n\nold tables\n\n${earlier}\n\n`;
    const text = resultsFileText(report, previous);
    expect(text).toBe(`${report}\n${earlier}`);
    expect(text).not.toContain('old tables');
  });
});
