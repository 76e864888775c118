/*
 * Turns the decoded config answer into the entities the app works with. appConfigFromDto picks the
 * one payment entry that belongs to this client, keeps the boolean feature switches and wraps the
 * cart limits; it calls maintenanceFromDto for the maintenance block, which the 503 path also uses
 * on its own. Units and types change here, seconds to milliseconds and date text to
 * ServiceDateTime, while the DTOs hold the values as sent.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { AppConfigEntity } from '../domain/entities/app_config_entity';
import { AppFeaturesEntity } from '../domain/entities/app_features_entity';
import { CartSupportEntity } from '../domain/entities/cart_support_entity';
import { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import { PaymentConfigEntity, PaymentMode } from '../domain/entities/payment_config_entity';
import type { AppConfigResponseDto } from './dto/app_config_response_dto';
import type { MaintenanceDto } from './dto/maintenance_dto';

/** This client's entry in the per-platform payment switches. */
export const paymentPlatform = 'android';

export function maintenanceFromDto(dto: MaintenanceDto): MaintenanceEntity {
  // A delay below one second counts as none: 120 becomes 120000, while 0 or -5 becomes null and
  // leaves the entity to its default recheck delay.
  const retry = dto.retryAfter;
  return new MaintenanceEntity({
    enabled: dto.enabled,
    title: dto.title,
    message: dto.message,
    // Kept as sent: a time in UTC is shown in UTC.
    until: dto.until === null ? null : ServiceDateTime.tryParse(dto.until),
    untilHuman: dto.untilHuman,
    retryAfter: retry !== null && retry >= 1 ? retry * 1000 : null,
  });
}

/**
 * `withMaintenance` false is for the stored copy: a maintenance it recorded may be long over, so
 * it must never lock the app.
 */
export function appConfigFromDto(dto: AppConfigResponseDto, withMaintenance: boolean): AppConfigEntity {
  const data = dto.data;
  // An answer with no entry for this platform leaves this undefined, and the readerOnly
  // configuration below then applies, with its show switches off.
  const platform = Object.prototype.hasOwnProperty.call(data.payments, paymentPlatform) ? data.payments[paymentPlatform] : undefined;
  // A mode other than 'external_checkout', even one unknown to this client, maps to readerOnly,
  // but the show switches are still copied as sent.
  const payments = platform
    ? new PaymentConfigEntity(
        platform.mode === 'external_checkout' ? PaymentMode.externalCheckout : PaymentMode.readerOnly,
        platform.showCatalog,
        platform.showPrices,
        platform.showBuyButton,
        platform.externalCheckoutEnabled,
        platform.paymentProvider,
      )
    : PaymentConfigEntity.readerOnly;
  const features = new Map<string, boolean>();
  // A value of another type is dropped rather than refused, and a dropped key later reads as on: {
  // chat: 'no' } leaves no chat entry, so isEnabled gives true.
  for (const [key, value] of Object.entries(data.features)) if (typeof value === 'boolean') features.set(key, value);
  return new AppConfigEntity(
    withMaintenance ? maintenanceFromDto(data.maintenance) : MaintenanceEntity.disabled,
    payments,
    new AppFeaturesEntity(features),
    new CartSupportEntity(data.cart.supported, data.cart.maxItems),
  );
}
