/*
 * Turns the DTOs of the cart, checkout, promo code and order answers into domain entities. The
 * functions are stateless and do no arithmetic: amounts, counts and flags are passed on as the
 * server sent them. Only a few values change on the way: cover addresses go through Env, blank
 * price notes become null, and a missing promo code flag gets a default.
 */
import { Env } from '@/core/config/env';
import { CartEntity } from '../domain/entities/cart_entity';
import { CartItemEntity } from '../domain/entities/cart_item_entity';
import { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import { OrderStatusEntity } from '../domain/entities/order_status_entity';
import { PromoValidationEntity } from '../domain/entities/promo_validation_entity';
import type { CartItemDto } from './dto/cart_item_dto';
import type { CartDataDto } from './dto/cart_response_dto';
import type { CheckoutDataDto } from './dto/checkout_response_dto';
import type { OrderDto } from './dto/order_response_dto';
import type { ValidatePromoDataDto } from './dto/validate_promo_response_dto';

/**
 * Folds null, '' and a text of spaces into one null, so the screen has a single case to test for.
 * Other text comes back trimmed.
 */
const note = (text: string | null): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * unavailableReason is passed on untouched, without the blank check that priceNote gets.
 */
export const CartItemDtoMapper = {
  toDomain: (dto: CartItemDto): CartItemEntity =>
    new CartItemEntity({
      productId: dto.productId,
      title: dto.title,
      coverUrl: Env.mediaUrl(dto.coverUrl),
      price: dto.price,
      regularPrice: dto.regularPrice,
      priceNote: note(dto.priceNote),
      available: dto.available,
      unavailableReason: dto.unavailableReason,
    }),
};

/**
 * When the answer does not say whether promo codes are available, they count as available; only an
 * explicit false turns them off.
 */
export const CartDataDtoMapper = {
  // The applied promo code is the controller's to keep, so the answer's echo of it is dropped.
  toDomain: (dto: CartDataDto): CartEntity =>
    new CartEntity({
      items: dto.items.map(CartItemDtoMapper.toDomain),
      count: dto.count,
      discountAmount: dto.discountAmount,
      total: dto.total,
      canCheckout: dto.canCheckout,
      quoteToken: dto.quoteToken,
      promoCodesAvailable: dto.promoCodesAvailable ?? true,
    }),
};

/**
 * The arguments are positional, and isPaid and isFake are easily swapped, so keep them in the
 * order of the constructor.
 */
export const CheckoutDataDtoMapper = {
  toDomain: (dto: CheckoutDataDto): CheckoutResultEntity => new CheckoutResultEntity(dto.orderId, dto.isPaid, dto.paymentUrl, dto.isFake),
};

export const ValidatePromoDataDtoMapper = {
  toDomain: (dto: ValidatePromoDataDto): PromoValidationEntity => new PromoValidationEntity(dto.valid, dto.finalPrice),
};

/**
 * isPaid is taken from the answer and not worked out from status.
 */
export const OrderDtoMapper = {
  toDomain: (dto: OrderDto): OrderStatusEntity => new OrderStatusEntity(dto.status, dto.isPaid),
};
