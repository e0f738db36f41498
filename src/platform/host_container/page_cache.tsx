import type { VNode } from 'preact';
import { useState } from 'preact/hooks';

interface PageCacheProps {
  uniqueId: string;
  /** Makes the screen; called once per unique id. */
  builder: () => VNode;
}

function CachedScreen({ builder }: { builder: () => VNode }): VNode {
  // The screen element is made on mount and handed back unchanged on every redraw, so
  // Preact skips it: only the screen's own state redraws it.
  const [screen] = useState(builder);
  return screen;
}

/**
 * Holds a page's screen: made once per unique id and reused while the id stays the same,
 * however often the route redraws. The cached screen goes when the page unmounts.
 */
export function PageCache({ uniqueId, builder }: PageCacheProps): VNode {
  return <CachedScreen key={uniqueId} builder={builder} />;
}
