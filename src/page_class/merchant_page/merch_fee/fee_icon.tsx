import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './fee_rows.module.css';

const placeholderUrl = `${import.meta.env.BASE_URL}assets/images/mine_defaultHeader_icon.png`;

/**
 * A channel's icon from the address the server sent. The local default picture stands in
 * until the icon has loaded, and stays when it cannot load; the icon then fades in over it
 * and the default picture goes once the fade has ended, so its corners never show round a
 * rounded icon. The channel's name stands beside it, so both pictures are decorative.
 *
 * The icon's address is set once the row has been painted: every address given to an
 * image starts its load in the task that draws it (a `data:` address is read there in
 * full), and the icon cannot show in that first frame anyway, as it fades in.
 */
export function FeeIcon({ src }: { src: string | undefined }): JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const [covered, setCovered] = useState(false);
  const icon = useRef<HTMLImageElement>(null);
  const hasSource = src !== undefined && src !== '';
  useEffect(() => {
    if (src !== undefined && src !== '') icon.current?.setAttribute('src', src);
  }, [src]);
  return (
    <span class={styles.icon}>
      {!covered && <img class={styles.iconPicture} src={placeholderUrl} alt="" />}
      {hasSource && (
        <img
          ref={icon}
          class={`${styles.iconPicture} ${styles.iconImage} ${loaded ? styles.iconLoaded : ''}`}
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
