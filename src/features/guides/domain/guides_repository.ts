import type { Result } from '@/core/result/result';
import type { GuideEntity } from './entities/guide_entity';
import type { GuideShareEntity } from './entities/guide_share_entity';
import type { ProductDetailEntity } from './entities/product_detail_entity';
import type { ProductEntity } from './entities/product_entity';

export interface GuidesRepository {
  getCatalog(search?: string | null): Promise<Result<ProductEntity[]>>;
  getProduct(slug: string): Promise<Result<ProductDetailEntity>>;
  /** Bought guides first, then received ones. */
  getMyGuides(): Promise<Result<GuideEntity[]>>;
  shareGuide(email: string, productId: number): Promise<Result<GuideShareEntity>>;
  /** A copy that answers from stored data alone and never writes. */
  snapshot(): GuidesRepository;
}
