import { AppFeaturesEntity } from './app_features_entity';
import { CartSupportEntity } from './cart_support_entity';
import { MaintenanceEntity } from './maintenance_entity';
import { PaymentConfigEntity } from './payment_config_entity';

/** The remote configuration as the app uses it. */
export class AppConfigEntity {
  constructor(
    readonly maintenance: MaintenanceEntity,
    readonly payments: PaymentConfigEntity,
    readonly features: AppFeaturesEntity,
    readonly cart: CartSupportEntity,
  ) {}
}

/**
 * Used when nothing was ever fetched: no maintenance, nothing for sale, every feature on,
 * no cart.
 */
export const defaultAppConfig = new AppConfigEntity(
  MaintenanceEntity.disabled,
  PaymentConfigEntity.readerOnly,
  AppFeaturesEntity.empty,
  CartSupportEntity.unsupported,
);
