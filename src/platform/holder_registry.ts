import { createContext } from 'preact';
import { useCallback, useContext, useRef } from 'preact/hooks';
import { useExternalStore } from './use_external_store';
import type { ChangeNotifier } from './change_notifier';

type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** One registration: the holder's type and how to create its single instance. */
export interface HolderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderType<T>;
  create: () => T;
}

export function registerHolder<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
): HolderRegistration<T> {
  return { type, create };
}

/**
 * Application-wide state holders, one instance per type, created the first time a screen
 * reads it and kept until the registry is disposed (application end).
 */
export class HolderRegistry {
  readonly #registrations: readonly HolderRegistration[];
  readonly #instances = new Map<HolderRegistration['type'], ChangeNotifier>();

  constructor(registrations: readonly HolderRegistration[]) {
    this.#registrations = registrations;
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.#instances.get(type);
    if (existing) return existing as T;
    const registration = this.#registrations.find((entry) => entry.type === type);
    if (!registration) throw new Error(`No state holder is registered for ${type.name}.`);
    const created = registration.create();
    this.#instances.set(type, created);
    return created as T;
  }

  /** Whether the holder of this type has been created yet. */
  has(type: HolderRegistration['type']): boolean {
    return this.#instances.has(type);
  }

  dispose(): void {
    for (const instance of this.#instances.values()) instance.dispose();
    this.#instances.clear();
  }
}

export const HolderRegistryContext = createContext<HolderRegistry | null>(null);

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(HolderRegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderRegistryContext above it.');
  return registry;
}

/**
 * Reads a holder and re-renders the component when `select` gives a different value
 * (compared with Object.is) after the holder notifies. Without `select` it re-renders at
 * every notification.
 */
export function useHolder<T extends ChangeNotifier, S = T>(
  type: HolderType<T>,
  select?: (holder: T) => S,
): [T, S] {
  const holder = useHolderRegistry().read(type);
  // A counter makes every notification a new snapshot when no selector narrows it.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => {
        holder.removeListener(listener);
      };
    },
    [holder],
  );
  const selected = useExternalStore(subscribe, () => (select ? select(holder) : version.current));
  return [holder, (select ? selected : holder) as S];
}
