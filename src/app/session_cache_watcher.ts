import type { ProviderContainer } from '@/core/providers/provider_container';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';

/**
 * Throws away every user's data sources when the signed-in user id changes (sign-in, sign-out,
 * another account); a change of name or e-mail of the same user keeps them.
 */
export function watchSessionCaches(container: ProviderContainer): () => void {
  return container.listen(authStateProvider, (previous, next) => {
    if ((previous?.id ?? null) === (next?.id ?? null)) return;
    container.dropUserData();
  });
}
