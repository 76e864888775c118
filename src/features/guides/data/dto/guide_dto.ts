/*
 * Reads an owned guide together with its chat, sharing state and files, and writes it back in a
 * form that fromJson accepts again. Each nested object is read and written by its own DTO, and
 * this class joins them. That round trip must hold, because a stored guide is later read by the
 * same code. Equality relies on the written form too.
 */
import { asJsonMap, optionalMap, optionalMapList, optionalString, requiredInt, requiredString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { GuideChatDto } from './guide_chat_dto';
import { GuideSharingDto } from './guide_sharing_dto';
import { ProductFileDto } from './product_file_dto';

/** An owned guide; its written form is what the offline copy stores. */
export class GuideDto {
  constructor(
    readonly productId: number,
    readonly title: string,
    readonly slug: string = '',
    readonly shortDescription: string | null = null,
    /** The service's raw address. */
    readonly coverImageUrl: string | null = null,
    readonly price: string | null = null,
    readonly chat: GuideChatDto | null = null,
    readonly sharing: GuideSharingDto | null = null,
    readonly files: readonly ProductFileDto[] = [],
  ) {}

  /**
   * A guide needs its product id and title; a missing slug becomes "" and the other texts null.
   * One unreadable file or nested object fails the whole guide.
   */
  static fromJson(value: unknown): GuideDto {
    const json = asJsonMap(value, 'guide');
    // The chat is tested for presence first, so an absent one stays null and does not become a
    // GuideChatDto with empty members.
    const chat = optionalMap(json, 'chat');
    const sharing = optionalMap(json, 'sharing');
    return new GuideDto(
      requiredInt(json, 'product_id'),
      requiredString(json, 'title'),
      optionalString(json, 'slug') ?? '',
      optionalString(json, 'short_description'),
      optionalString(json, 'cover_image_url'),
      optionalString(json, 'price'),
      chat ? GuideChatDto.fromJson(chat) : null,
      sharing ? GuideSharingDto.fromJson(sharing) : null,
      optionalMapList(json, 'files').map(ProductFileDto.fromJson),
    );
  }

  /** All nine keys, absent values as null. */
  toJson(): Record<string, unknown> {
    // The keys must match those read in fromJson; renaming one on a single side would lose that
    // value when a stored guide is read back.
    return {
      product_id: this.productId,
      title: this.title,
      slug: this.slug,
      short_description: this.shortDescription,
      cover_image_url: this.coverImageUrl,
      price: this.price,
      chat: this.chat?.toJson() ?? null,
      sharing: this.sharing?.toJson() ?? null,
      files: this.files.map((f) => f.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideDto', this);
  }
}
