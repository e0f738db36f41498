import { describeDeepLink } from './deep_link';
import styles from './phone_frame.module.css';

/** The "redirectUrl" deep link, in full and taken apart, with its values decoded. */
export function RedirectUrlView({ link }: { link: string }) {
  const parts = describeDeepLink(link);
  return (
    <section class={styles.card} aria-label="redirectUrl">
      <h3 class={styles.cardTitle}>redirectUrl</h3>
      <p class={styles.link} data-testid="native-redirect-url">
        {link === '' ? '(empty text)' : link}
      </p>
      {parts && parts.params.length > 0 && (
        <dl class={styles.params}>
          <dt>address</dt>
          <dd>{parts.base}</dd>
          {parts.params.map(([name, value], index) => (
            <div key={`${index}-${name}`} class={styles.param}>
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
