import type { ComponentChildren, VNode } from 'preact';
import { CustomAppBar } from '../../customs/back_button';
import type { LazyScreenFrame } from '../../platform/lazy_screen';
import layout from './page_layout.module.css';

interface ScreenPlaceholderProps {
  /** The screen's title, as its own app bar shows it. */
  title: string | undefined;
  children?: ComponentChildren;
}

/**
 * The page of a screen whose code is not in yet, or failed to come: the screen's own app bar,
 * with its title and the default back control (which closes the host page on the bottom
 * page), over the page's grey body. Drawn at once, from the route table alone.
 */
export function ScreenPlaceholder({ title, children }: ScreenPlaceholderProps): VNode {
  return (
    <div class={layout.page}>
      <CustomAppBar title={title} />
      <div class={layout.body}>{children}</div>
    </div>
  );
}

/** The placeholder of a screen whose title is fixed. */
export function titledPlaceholder<P>(title: string): LazyScreenFrame<P> {
  return function TitledPlaceholder({ children }) {
    return <ScreenPlaceholder title={title}>{children}</ScreenPlaceholder>;
  };
}

/** The placeholder of a document screen, whose title its opener gives. */
export function DocumentPlaceholder({
  screen,
  children,
}: {
  screen: { title: string | undefined };
  children?: ComponentChildren;
}): VNode {
  return <ScreenPlaceholder title={screen.title}>{children}</ScreenPlaceholder>;
}
