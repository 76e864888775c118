import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import type { GuideEntity } from '../domain/entities/guide_entity';
import type { GuideShareEntity } from '../domain/entities/guide_share_entity';
import type { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import type { ProductEntity } from '../domain/entities/product_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import type { GuidesRepository } from '../domain/guides_repository';
import type { GuideDto } from './dto/guide_dto';
import type { PurchasesDataDto } from './dto/purchases_response_dto';
import type { GuidesApi } from './guides_api';
import type { GuidesCache } from './guides_cache';
import { GuideDtoMapper, GuideShareDtoMapper, ProductDtoMapper, SharedGuideDtoMapper } from './guides_mappers';

export interface MergedGuide {
  readonly dto: GuideDto;
  readonly entity: GuideEntity;
}

/** One entry per product id: bought guides first, then received ones; the first of an id wins. */
export function mergeUnique(data: PurchasesDataDto): MergedGuide[] {
  const byId = new Map<number, MergedGuide>();
  for (const guide of data.purchased) {
    if (!byId.has(guide.productId)) byId.set(guide.productId, { dto: guide, entity: GuideDtoMapper.toDomain(guide) });
  }
  for (const shared of data.shared) {
    const id = shared.guide.productId;
    if (!byId.has(id)) byId.set(id, { dto: shared.guide, entity: SharedGuideDtoMapper.toDomain(shared) });
  }
  return [...byId.values()];
}

// Failures that say nothing about the stored answer being wrong, only that the service is out of reach.
const unreachableKinds = new Set(['offline', 'timeout', 'server']);

export class GuidesRepositoryImpl implements GuidesRepository {
  constructor(
    private readonly api: GuidesApi,
    private readonly offlineCopy: GuidesCache,
    private readonly downloads: GuideDownloadsRepository,
    /** Answers from stored data alone and never writes. */
    readonly readOnly = false,
  ) {}

  async getCatalog(search?: string | null): Promise<Result<ProductEntity[]>> {
    const result = await this.api.products(search);
    return result.ok ? Ok(result.value.data.products.map(ProductDtoMapper.toDomain)) : result;
  }

  async getProduct(slug: string): Promise<Result<ProductDetailEntity>> {
    const result = await this.api.product(slug);
    return result.ok ? Ok(ProductDtoMapper.toDetail(result.value.data.product)) : result;
  }

  /**
   * The network; when the service is out of reach, the stored answer; else the guides of the
   * offline copy that have a file on the device; else the first failure.
   */
  async getMyGuides(): Promise<Result<GuideEntity[]>> {
    // Captured before the request: the copy belongs to whoever asked, even if the user changes meanwhile.
    const owner = this.offlineCopy.currentOwner();
    const result = await this.api.purchases();
    if (result.ok) {
      const merged = mergeUnique(result.value.data);
      if (!this.readOnly && owner !== null) {
        try {
          await this.offlineCopy.saveGuides(
            merged.map((m) => m.dto),
            owner,
          );
        } catch (error) {
          return Err(mapDioError(error));
        }
      }
      return Ok(merged.map((m) => m.entity));
    }

    if (!this.readOnly && unreachableKinds.has(result.error.kind)) {
      const stored = await this.api.snapshot().purchases();
      if (stored.ok) return Ok(mergeUnique(stored.value.data).map((m) => m.entity));
    }

    const downloaded = owner === null ? [] : await this.downloadedGuides(owner);
    return downloaded.length > 0 ? Ok(downloaded) : result;
  }

  async shareGuide(email: string, productId: number): Promise<Result<GuideShareEntity>> {
    const result = await this.api.shareGuide(email, productId);
    return result.ok ? Ok(GuideShareDtoMapper.toDomain(result.value.data.share)) : result;
  }

  snapshot(): GuidesRepositoryImpl {
    return new GuidesRepositoryImpl(this.api.snapshot(), this.offlineCopy, this.downloads, true);
  }

  /** The copy's guides, mapped as bought ones, that have at least one file on the device. */
  private async downloadedGuides(owner: string): Promise<GuideEntity[]> {
    const guides = (await this.offlineCopy.loadGuides(owner).catch(() => [])).map((dto) => GuideDtoMapper.toDomain(dto));
    const kept: GuideEntity[] = [];
    for (const guide of guides) {
      for (const file of guide.files) {
        if ((await this.downloads.localPath(file.id)) !== null) {
          kept.push(guide);
          break;
        }
      }
    }
    return kept;
  }
}
