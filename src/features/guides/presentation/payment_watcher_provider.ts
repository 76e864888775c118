import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import { createSlot } from '@/core/providers/slot';
import { defineController } from '@/core/providers/state_controller';
import { checkoutRepositoryProvider } from './guides_providers';
import { PaymentWatchState } from './payment_watch_state';
import { PaymentWatcher } from './payment_watcher';
import { invalidatePurchasedData } from './purchase_invalidation';

/** The app's foreground changes; start-up fills it. */
export const appLifecycleProvider = createSlot<AppLifecycle>('appLifecycleProvider');

/** The one payment watcher, made on first use and kept for the run. */
export const paymentWatcherProvider = defineController<PaymentWatchState, PaymentWatcher>(
  'paymentWatcherProvider',
  PaymentWatchState.idle,
  (container, stateAtom) =>
    new PaymentWatcher(container, stateAtom, {
      repository: container.read(checkoutRepositoryProvider.atom),
      lifecycle: container.read(appLifecycleProvider.atom),
      onPaid: () => invalidatePurchasedData(container),
    }),
);
