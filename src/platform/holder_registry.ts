import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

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
  private readonly registrations: readonly HolderRegistration[];
  private readonly instances = new Map<HolderRegistration['type'], ChangeNotifier>();

  constructor(registrations: readonly HolderRegistration[]) {
    this.registrations = registrations;
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const registration = this.registrations.find((entry) => entry.type === type);
    if (!registration) throw new Error(`No state holder is registered for ${type.name}.`);
    const created = registration.create();
    this.instances.set(type, created);
    return created as T;
  }

  /** Whether the holder of this type has been created yet. */
  has(type: HolderRegistration['type']): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

export const HolderRegistryContext = createContext<HolderRegistry | null>(null);

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(HolderRegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderRegistryContext above it.');
  return registry;
}

/**
 * Reads a holder and draws the component again when `select` gives a different value
 * (compared with Object.is) after the holder notifies. Without `select` it draws again at
 * every notification.
 */
export function useHolder<T extends ChangeNotifier, S = T>(
  type: HolderType<T>,
  select?: (holder: T) => S,
): [T, S] {
  const holder = useHolderRegistry().read(type);
  const selected = useNotifier<T, S | number>(holder, select ?? ((notifier) => notifier.version));
  return [holder, (select ? selected : holder) as S];
}
