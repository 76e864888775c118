import { atom, type Atom } from 'jotai/vanilla';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { createOverridable } from './slot';
import type { ProviderContainer, DataSourceHandle } from './provider_container';

/** True while a member is signed in; the wardrobe and guides data sources stay silent otherwise. */
export const sessionActiveProvider = createOverridable<boolean>('sessionActiveProvider', atom(true));

/** Follows whether a user is held; a new value for the same signed-in state notifies nobody. */
export const sessionActiveFromAuth: Atom<boolean> = atom((get) => get(authStateProvider) !== null);

/** A data source or a whole family of them. */
export type Invalidatable = DataSourceHandle<unknown> | { readonly family: object };

/**
 * Data sources that hold one user's data. Features add theirs when their data sources are
 * defined; the lists keep the order they were added in.
 */
export const userScopedProviders: Invalidatable[] = [];
export const guidesDataProviders: Invalidatable[] = [];

export function registerUserScoped(...targets: Invalidatable[]): void {
  for (const t of targets) if (!userScopedProviders.includes(t)) userScopedProviders.push(t);
}

/** User data sources that a return to the foreground does not refetch (the wardrobe categories). */
const keptOnResume = new Set<Invalidatable>();

export function keepOnResume(target: Invalidatable): void {
  keptOnResume.add(target);
}

/** The user data sources to fetch again when the app comes back to the foreground. */
export const refetchedOnResume = (): Invalidatable[] => userScopedProviders.filter((t) => !keptOnResume.has(t));

export function registerGuidesData(...targets: Invalidatable[]): void {
  for (const t of targets) if (!guidesDataProviders.includes(t)) guidesDataProviders.push(t);
}

export function invalidateGuidesData(container: ProviderContainer): void {
  for (const t of guidesDataProviders) container.invalidate(t);
}

/** Throws away every user's data sources when the signed-in user id changes. */
export function watchSessionCaches(container: ProviderContainer): () => void {
  return container.listen(authStateProvider, (previous, next) => {
    if ((previous?.id ?? null) === (next?.id ?? null)) return;
    for (const t of userScopedProviders) container.invalidate(t);
    invalidateGuidesData(container);
  });
}
