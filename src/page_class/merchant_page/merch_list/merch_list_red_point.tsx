import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePreferences } from '../../../platform/preferences/preferences_context';
import { _readStoreData } from './merch_list_store_flag';
import styles from './merch_list_page.module.css';

interface RedPointProps {
  /** Changes with every redraw of the menu; each change reads the flag again. */
  drawSerial: number;
}

/**
 * The store card's dot: shown while the store management item has not been seen. Nothing
 * shows until the first read of the flag completes; a later read replaces the earlier
 * answer when it completes, so the dot does not blink while the flag is read again.
 */
export function RedPoint({ drawSerial }: RedPointProps): JSX.Element | null {
  const preferences = usePreferences();
  const [seen, setSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let current = true;
    // `_readStoreData` never rejects: an unreadable flag counts as unseen.
    void _readStoreData(preferences).then((read) => {
      if (current) setSeen(read);
    });
    return () => {
      current = false;
    };
    // drawSerial is not read here: it is what makes every redraw of the menu read again.
  }, [preferences, drawSerial]);

  if (seen !== false) return null;
  return <span class={styles.dot} role="img" aria-label="未读" />;
}
