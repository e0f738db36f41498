import type { JSX } from 'preact';
import type { LoadMoreFooterSettings, LoadMoreState } from './refresh_configuration';
import styles from './load_more_footer.module.css';

const iconSize = '24px';
const spinnerSize = '25px';
const spinnerTicks = 8;

function ArrowUpIcon() {
  return (
    <svg
      class={styles.icon}
      width={iconSize}
      height={iconSize}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M12 19V5M6 11l6-6 6 6"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg
      class={styles.icon}
      width={iconSize}
      height={iconSize}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7" stroke="#ffffff" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="17" r="1.25" fill="#ffffff" />
    </svg>
  );
}

/**
 * Eight ticks, each fainter than the one before it anticlockwise; stepped round clockwise,
 * the brightest seems to chase round with a fading tail.
 */
function ActivityIndicator() {
  const ticks = Array.from({ length: spinnerTicks }, (_, index) => (
    <line
      key={index}
      x1="12.5"
      y1="3"
      x2="12.5"
      y2="7.5"
      transform={`rotate(${(-360 / spinnerTicks) * index} 12.5 12.5)`}
      stroke-opacity={1 - (0.75 * index) / spinnerTicks}
    />
  ));
  return (
    <svg
      class={[styles.icon, styles.spinner].join(' ')}
      width={spinnerSize}
      height={spinnerSize}
      viewBox="0 0 25 25"
      aria-hidden="true"
    >
      <g stroke="currentColor" stroke-width="2.25" stroke-linecap="round">
        {ticks}
      </g>
    </svg>
  );
}

const icons: Record<LoadMoreState, (() => JSX.Element) | null> = {
  idle: ArrowUpIcon,
  ready: ArrowUpIcon,
  loading: ActivityIndicator,
  noMore: null,
  failed: ErrorIcon,
};

export interface LoadMoreFooterProps {
  state: LoadMoreState;
  settings: LoadMoreFooterSettings;
  /** Called on a tap in the states that offer loading (idle, failed). */
  onTap: () => void;
}

/** The load-more footer: an icon left of the state's text, centred. */
export function LoadMoreFooter({ state, settings, onTap }: LoadMoreFooterProps) {
  const Icon = icons[state];
  const style = {
    height: `${settings.height}px`,
    gap: `${settings.spacing}px`,
    color: settings.textColor,
  };
  const content = (
    <>
      {Icon && <Icon />}
      <span>{settings.texts[state]}</span>
    </>
  );
  if (state === 'idle' || state === 'failed') {
    return (
      <button type="button" class={styles.footer} style={style} onClick={onTap}>
        {content}
      </button>
    );
  }
  return (
    <div class={styles.footer} style={style}>
      {content}
    </div>
  );
}
