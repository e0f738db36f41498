import { describe, expect, it } from 'vitest';
import { HolderRegistry } from './platform/holder_registry';
import { providerList } from './providers/provider_list';
import { SearchBarProiver } from './providers/stores_provider/search_bar_provider';
import { StoreListProiver } from './providers/stores_provider/store_list_provider';
import { holderProbeName, installHolderProbe, type HolderProbe } from './holder_probe';

function installed() {
  const registry = new HolderRegistry(providerList());
  const win = {} as Window;
  installHolderProbe(win, registry);
  const probe = (win as unknown as Record<string, HolderProbe>)[holderProbeName];
  if (!probe) throw new Error('no probe installed');
  return { registry, probe, win };
}

describe('installHolderProbe', () => {
  it('counts 0 for holders not made yet, without making them', () => {
    const { registry, probe } = installed();

    expect(probe.listenerCounts()).toEqual({ StoreListProiver: 0, SearchBarProiver: 0 });
    expect(registry.has(StoreListProiver)).toBe(false);
    expect(registry.has(SearchBarProiver)).toBe(false);
  });

  it('follows the listeners of each holder as they come and go', () => {
    const { registry, probe } = installed();
    const listener = () => undefined;
    const unsubscribe = registry.read(StoreListProiver).subscribe(listener);
    registry.read(StoreListProiver).subscribe(() => undefined);
    registry.read(SearchBarProiver).subscribe(listener);

    expect(probe.listenerCounts()).toEqual({ StoreListProiver: 2, SearchBarProiver: 1 });

    unsubscribe();
    expect(probe.listenerCounts()).toEqual({ StoreListProiver: 1, SearchBarProiver: 1 });
  });

  it('cannot be replaced or changed by the page', () => {
    const { probe, win } = installed();

    expect(Object.isFrozen(probe)).toBe(true);
    expect(() => {
      Object.assign(win, { [holderProbeName]: null });
    }).toThrow(TypeError);
  });
});
