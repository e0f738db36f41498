import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildTargets, supportedEngines } from './engine_targets';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the build targets', () => {
  it('are the oldest of each engine in package.json’s list', () => {
    expect(buildTargets(supportedEngines(root))).toEqual(['chrome92', 'ios15.0']);
  });

  it.each([
    { engines: ['chrome 100', 'chrome 92', 'chrome 99'], targets: ['chrome92'] },
    { engines: ['android 159', 'and_chr 159', 'chrome 92'], targets: ['chrome92'] },
    { engines: ['ios_saf 15.2-15.3', 'ios_saf 15.10', 'ios_saf 15.4'], targets: ['ios15.2'] },
    { engines: ['ios_saf 16.0', 'ios_saf 15.10'], targets: ['ios15.10'] },
    { engines: ['safari 15.6', 'ios_saf 15.0-15.1'], targets: ['ios15.0', 'safari15.6'] },
  ])('take $engines as $targets', ({ engines, targets }) => {
    expect(buildTargets(engines)).toEqual(targets);
  });

  it.each([
    { engine: 'firefox 115', error: /No build target is known for "firefox 115"/ },
    { engine: 'chrome TP', error: /"chrome TP" has no version/ },
  ])('refuse $engine', ({ engine, error }) => {
    expect(() => buildTargets([engine])).toThrow(error);
  });
});
