import { registerHolder } from '../platform/holder_registry';
import type { HolderRegistration } from '../platform/holder_registry';
import { SearchBarProiver } from './stores_provider/search_bar_provider';
import { StoreListProiver } from './stores_provider/store_list_provider';

let registrations: readonly HolderRegistration[] | undefined;

/**
 * The application-wide state holders, in order, registered once for the life of the
 * process. Each is created the first time a screen reads it and found by its type.
 */
export function providerList(): readonly HolderRegistration[] {
  registrations ??= [
    registerHolder(SearchBarProiver, () => new SearchBarProiver('', false)),
    registerHolder(StoreListProiver, () => new StoreListProiver()),
  ];
  return registrations;
}
