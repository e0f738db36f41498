import { cleanup, render, screen } from '@testing-library/preact';
import { Virtuoso, VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installEngineFallbacks } from './engine_fallbacks';

function renderList() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 90, itemHeight: 30 }}>
      <Virtuoso totalCount={10} itemContent={(index) => <p>row {index}</p>} />
    </VirtuosoMockContext.Provider>,
  );
}

describe('the store list’s library in an engine without Object.hasOwn', () => {
  // Chromium 92, the oldest Android WebView the module supports, has none.
  const native = Object.getOwnPropertyDescriptor(Object, 'hasOwn');

  beforeEach(() => {
    Reflect.deleteProperty(Object, 'hasOwn');
  });

  afterEach(() => {
    cleanup();
    if (native) Object.defineProperty(Object, 'hasOwn', native);
  });

  it('cannot render a list on its own', () => {
    expect(renderList).toThrow(/hasOwn is not a function/);
  });

  it('renders the list once start-up has filled it in', () => {
    installEngineFallbacks();
    renderList();
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.getByText('row 2')).toBeInTheDocument();
  });
});
