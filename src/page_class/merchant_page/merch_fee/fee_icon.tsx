import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import styles from './fee_rows.module.css';

const placeholderUrl = `${import.meta.env.BASE_URL}assets/images/mine_defaultHeader_icon.png`;

/**
 * A channel's icon from the address the server sent. The local default picture stands in
 * until the icon has loaded, and stays when it cannot load; the icon then fades in over it
 * and the default picture goes once the fade has ended, so its corners never show round a
 * rounded icon. The channel's name stands beside it, so both pictures are decorative.
 */
export function FeeIcon({ src }: { src: string | undefined }): JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const [covered, setCovered] = useState(false);
  const hasSource = src !== undefined && src !== '';
  return (
    <span class={styles.icon}>
      {!covered && <img class={styles.iconPicture} src={placeholderUrl} alt="" />}
      {hasSource && (
        <img
          class={`${styles.iconPicture} ${styles.iconImage} ${loaded ? styles.iconLoaded : ''}`}
          src={src}
          alt=""
          onLoad={() => {
            setLoaded(true);
          }}
          onTransitionEnd={() => {
            setCovered(true);
          }}
        />
      )}
    </span>
  );
}
