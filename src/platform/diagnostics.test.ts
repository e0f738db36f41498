import { afterEach, describe, expect, it, vi } from 'vitest';
import { consolePrint, debugPrint, resetDebugPrint, setDebugPrint } from './diagnostics';
import { printed } from '../testing/console_log';

describe('diagnostics', () => {
  afterEach(() => {
    resetDebugPrint();
    vi.restoreAllMocks();
  });

  it('writes debug prints and console prints to the console', () => {
    const log = printed();
    debugPrint('debug line');
    consolePrint(() => 'console line');
    expect(log.mock.calls).toEqual([['debug line'], ['console line']]);
  });

  it('silences only the debug-print hook, and never builds a silenced line', () => {
    const log = printed();
    const build = vi.fn(() => 'expensive');
    setDebugPrint(null);
    debugPrint(build);
    consolePrint('still here');
    expect(build).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['still here']]);
  });
});
