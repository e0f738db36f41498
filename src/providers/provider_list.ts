import type { HolderRegistration } from '../platform/holder_registry';

let registrations: readonly HolderRegistration[] | undefined;

/**
 * The application-wide state holders, in order, registered once for the life of the
 * process. Each is created the first time a screen reads it and found by its type.
 */
export function providerList(): readonly HolderRegistration[] {
  registrations ??= [];
  return registrations;
}
