import { validateEmail } from '@/features/auth/domain/auth_validators';
import type { GuideEntity } from './entities/guide_entity';

export const shareToSelfMessage = 'Нельзя поделиться гайдом с самим собой';

const minGalleryAspectRatio = 0.63;
const maxGalleryAspectRatio = 16 / 9;

/** The product ids of the guides, in their order, without repeats. */
export function ownedProductIds(guides: readonly GuideEntity[]): Set<number> {
  return new Set(guides.map((g) => g.productId));
}

/** The first guide with that product id. */
export function findGuideByProductId(guides: readonly GuideEntity[], productId: number): GuideEntity | null {
  return guides.find((g) => g.productId === productId) ?? null;
}

/** Width over height, kept between a tall portrait and 16:9; a picture without size is tall. */
export function resolveGalleryAspectRatio(width: number, height: number): number {
  if (width < 1 || height < 1) return minGalleryAspectRatio;
  return Math.min(maxGalleryAspectRatio, Math.max(minGalleryAspectRatio, width / height));
}

/** An error text for the recipient's address, or null when the guide may go there. */
export function validateShareRecipientEmail(email: string | null | undefined, ownEmail: string | null | undefined): string | null {
  const error = validateEmail(email);
  if (error !== null) return error;
  const own = (ownEmail ?? '').trim().toLowerCase();
  if (own === '') return null;
  return (email ?? '').trim().toLowerCase() === own ? shareToSelfMessage : null;
}
