import { atom } from 'jotai/vanilla';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import { createSlot } from '@/core/providers/slot';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { defineController } from '@/core/providers/state_controller';
import { checkoutRepositoryProvider } from './guides_providers';
import { PaymentWatchState } from './payment_watch_state';
import { PaymentWatcher } from './payment_watcher';
import { invalidatePurchasedData } from './purchase_invalidation';

/** The app's foreground changes; start-up fills it. */
export const appLifecycleProvider = createSlot<AppLifecycle>('appLifecycleProvider');

const signedInUserId = atom((get) => get(authStateProvider)?.id ?? null);

/**
 * The one payment watcher, made on first use and kept for the run. A watch belongs to the account
 * that paid: when another one signs in, or nobody, it stops rather than ask about that order with
 * the next account's token.
 */
export const paymentWatcherProvider = defineController<PaymentWatchState, PaymentWatcher>(
  'paymentWatcherProvider',
  PaymentWatchState.idle,
  (container, stateAtom) => {
    const watcher = new PaymentWatcher(container, stateAtom, {
      repository: container.read(checkoutRepositoryProvider.atom),
      lifecycle: container.read(appLifecycleProvider.atom),
      onPaid: () => invalidatePurchasedData(container),
    });
    container.listen(signedInUserId, () => {
      if (container.read(stateAtom).orderId !== null) watcher.stop();
    });
    return watcher;
  },
);
