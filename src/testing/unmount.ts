import { act, cleanup } from '@testing-library/preact';

/**
 * Unmounts everything the test rendered, inside act, so that every effect's clean-up (a
 * cancelled request, a release line, a disposed holder) has run when it returns.
 */
export async function unmountAll(): Promise<void> {
  await act(() => {
    cleanup();
  });
}
