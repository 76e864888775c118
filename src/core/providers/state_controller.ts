/*
 * Pairs one atom with a controller that the container supplies on request. `defineController`
 * makes the atom once and passes it to `create`; a `StateController` subclass then reads and
 * writes it through its container's store, so two containers with separate stores hold separate
 * values.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from './provider_container';

/** A state holder whose changes go through a controller object, one per container. */
export interface ControllerProvider<S, C> {
  readonly name: string;
  /** The state; watch it with `useAtomValue` or `ref.watch`. */
  readonly atom: Atom<S>;
  readonly stateAtom: PrimitiveAtom<S>;
  controller(container: ProviderContainer): C;
}

export abstract class StateController<S> {
  constructor(
    protected readonly container: ProviderContainer,
    private readonly stateAtom: PrimitiveAtom<S>,
  ) {}

  get state(): S {
    return this.container.store.get(this.stateAtom);
  }

  protected setState(next: S): void {
    this.container.store.set(this.stateAtom, next);
  }
}

export function defineController<S, C>(
  name: string,
  initial: S,
  create: (container: ProviderContainer, stateAtom: PrimitiveAtom<S>) => C,
): ControllerProvider<S, C> {
  const stateAtom = atom<S>(initial);
  stateAtom.debugLabel = name;
  // A new object has its own identity, so two definitions with the same name still use different
  // keys.
  const key = {};
  return {
    name,
    atom: stateAtom,
    stateAtom,
    controller: (container) => container.controllerFor(key, () => create(container, stateAtom)),
  };
}
