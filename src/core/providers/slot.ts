import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';

/** Thrown when start-up forgot to fill a slot. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/**
 * A value of the container that start-up provides. `atom` reads the current value; `source` holds
 * the atom it delegates to, so an override can be a fixed value or a value derived from other state.
 */
export interface Overridable<T> {
  readonly name: string;
  readonly atom: Atom<T>;
  readonly source: PrimitiveAtom<Atom<T> | null>;
  overrideWithValue(value: T): Override;
  overrideWith(derived: Atom<T>): Override;
}

export interface Override {
  readonly source: PrimitiveAtom<Atom<unknown> | null>;
  readonly target: Atom<unknown>;
}

function make<T>(name: string, fallback: Atom<T> | null): Overridable<T> {
  const source = atom<Atom<T> | null>(null);
  source.debugLabel = `${name}.source`;
  const value = atom((get) => {
    const target = get(source) ?? fallback;
    if (!target) throw new UnimplementedError(`${name} must be overridden in bootstrap`);
    return get(target);
  });
  value.debugLabel = name;
  const self: Overridable<T> = {
    name,
    atom: value,
    source,
    overrideWithValue: (v) => self.overrideWith(atom(() => v)),
    overrideWith: (derived) => ({ source: source as PrimitiveAtom<Atom<unknown> | null>, target: derived }),
  };
  return self;
}

/** A slot for a service object with no sensible default: reading it unfilled fails loudly. */
export const createSlot = <T>(name: string): Overridable<T> => make<T>(name, null);

/** A value with a working default that start-up may replace. */
export const createOverridable = <T>(name: string, fallback: Atom<T>): Overridable<T> => make(name, fallback);
