import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { useEffect, useReducer } from 'react';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useWatch } from '@/core/providers/react';

/** A controller that a family starts when first held and disposes when let go. */
export interface FamilyController {
  start(): void;
  dispose(): void;
}

interface Member<S, C> {
  readonly controller: C;
  readonly stateAtom: Atom<S>;
  holders: number;
  started: boolean;
  disposing: boolean;
}

/**
 * One controller per key and container, living while something holds it (an open page): the
 * first hold starts it, and when the last hold goes it is disposed and forgotten, so the next
 * hold of the key builds a fresh one.
 */
export interface ControllerFamily<K, S, C extends FamilyController> {
  readonly name: string;
  /** The key's controller and its state, made when missing; it runs only once held. */
  member(container: ProviderContainer, key: K): { readonly controller: C; readonly stateAtom: Atom<S> };
  /** Holds the key's controller; the returned function lets go. */
  hold(container: ProviderContainer, key: K): () => void;
}

export function defineControllerFamily<K, S, C extends FamilyController>(
  name: string,
  keyOf: (key: K) => string,
  initial: (key: K) => S,
  create: (container: ProviderContainer, stateAtom: PrimitiveAtom<S>, key: K) => C,
): ControllerFamily<K, S, C> {
  const perContainer = new WeakMap<ProviderContainer, Map<string, Member<S, C>>>();

  const membersOf = (container: ProviderContainer) => {
    let members = perContainer.get(container);
    if (!members) perContainer.set(container, (members = new Map()));
    return members;
  };

  const member = (container: ProviderContainer, key: K): Member<S, C> => {
    const members = membersOf(container);
    const id = keyOf(key);
    let m = members.get(id);
    if (!m) {
      const stateAtom = atom<S>(initial(key));
      stateAtom.debugLabel = `${name}(${id})`;
      m = { controller: create(container, stateAtom, key), stateAtom, holders: 0, started: false, disposing: false };
      members.set(id, m);
    }
    return m;
  };

  return {
    name,
    member,
    hold(container, key) {
      const m = member(container, key);
      m.holders++;
      if (!m.started) {
        m.started = true;
        m.controller.start();
      }
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        m.holders--;
        if (m.holders > 0 || m.disposing) return;
        m.disposing = true;
        // After this turn: a view that lets go and holds again at once (a re-run effect) keeps it.
        queueMicrotask(() => {
          m.disposing = false;
          if (m.holders > 0) return;
          const members = membersOf(container);
          if (members.get(keyOf(key)) === m) members.delete(keyOf(key));
          m.controller.dispose();
        });
      };
    },
  };
}

/** Holds the key's controller while the view is shown; its current state and the controller. */
export function useFamilyController<K, S, C extends FamilyController>(family: ControllerFamily<K, S, C>, key: K, id: string): [S, C] {
  const container = useContainer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const m = family.member(container, key);
  // `id` is the key as text, so an equal key made anew keeps the same controller.
  useEffect(() => {
    const release = family.hold(container, key);
    // The one shown went between this render and now: show the one held.
    if (family.member(container, key).controller !== m.controller) rerender();
    return release;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, container, id]);
  return [useWatch(m.stateAtom), m.controller];
}
