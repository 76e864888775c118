import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { useState } from 'react';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useWatch } from '@/core/providers/react';

/**
 * A controller that lives as long as the screen using it: every mount builds a fresh one with its
 * own state, and leaving the screen drops both, so a later visit starts from the initial state.
 */
export interface ScopedControllerProvider<S, C> {
  readonly name: string;
  create(container: ProviderContainer): { controller: C; stateAtom: PrimitiveAtom<S> };
}

export function defineScopedController<S, C>(
  name: string,
  initial: () => S,
  build: (container: ProviderContainer, stateAtom: PrimitiveAtom<S>) => C,
): ScopedControllerProvider<S, C> {
  return {
    name,
    create(container) {
      const stateAtom = atom<S>(initial());
      stateAtom.debugLabel = name;
      return { controller: build(container, stateAtom), stateAtom };
    },
  };
}

/** The screen's own controller and its current state. */
export function useScopedController<S, C>(provider: ScopedControllerProvider<S, C>): [S, C] {
  const container = useContainer();
  const [scoped] = useState(() => provider.create(container));
  const state = useWatch(scoped.stateAtom);
  return [state, scoped.controller];
}
