import type { JSX } from 'preact';
import styles from './section_title.module.css';

/** A section title of the fee-rate screen: one line at the left, on the grey page. */
export function SectionTitle({ text }: { text: string }): JSX.Element {
  return <h2 class={styles.title}>{text}</h2>;
}
