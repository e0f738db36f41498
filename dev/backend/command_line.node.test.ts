/*
 * Checks parseCommandLine by calling it directly with argument arrays, so no server has to start.
 * An empty array must give the defaults, one long array sets every field, including a preset list
 * that grows with a repeated flag, and a table of bad inputs pins the error texts.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command_line';

describe('the command line', () => {
  it('has defaults for everything', () => {
    expect(parseCommandLine([])).toEqual({
      port: 5175,
      storeCount: 250,
      scenarioFile: null,
      presets: [],
    });
  });

  it('reads every option', () => {
    expect(
      parseCommandLine([
        '--port',
        '0',
        '--stores',
        '40000',
        '--scenario-file',
        'scenarios.json',
        '--preset',
        'bankCardHidden',
        '--preset',
        'agreementsAbsent',
      ]),
    ).toEqual({
      port: 0,
      storeCount: 40000,
      scenarioFile: 'scenarios.json',
      presets: ['bankCardHidden', 'agreementsAbsent'],
    });
  });

  // Pairs arguments with the text their error must contain. toThrow looks for a string as a
  // substring, so the --preset row can stop after the first name instead of repeating the whole
  // list.
  it.each<[args: string[], message: string]>([
    [['--port', '65536'], '--port needs a whole number from 0 to 65535, not "65536"'],
    [['--port'], '--port needs a whole number from 0 to 65535, not ""'],
    [['--stores', '-1'], '--stores needs a whole number from 0 to 10000000, not "-1"'],
    [['--stores', '2.5'], '--stores needs a whole number from 0 to 10000000, not "2.5"'],
    [['--scenario-file'], '--scenario-file needs a path'],
    [['--preset', 'nope'], '--preset needs one of basicInfoUnderReview'],
    [['--verbose'], 'unknown option "--verbose"'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args)).toThrow(message);
  });
});
