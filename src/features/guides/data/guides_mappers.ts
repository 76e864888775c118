/*
 * Turns the DTOs of the guides API into the domain entities: catalogue cards, product pages, owned
 * and received guides, and stylist looks. Each mapper is an object of stateless functions, and the
 * larger ones call the smaller ones for labels, files, sharing and chats. Unusable parts are
 * dropped here instead of failing the whole: a blank label or a chat without a web link becomes
 * null, and a palette entry with an unreadable colour is left out. Whether a guide was bought or
 * received is decided by which mapper the caller picks, since both produce the same entity type.
 */
import { Env } from '@/core/config/env';
import { parseHexColor } from '@/core/format/hex_color';
import { GuideChatEntity } from '../domain/entities/guide_chat_entity';
import { GuideEntity } from '../domain/entities/guide_entity';
import { GuideShareEntity } from '../domain/entities/guide_share_entity';
import { GuideSharedByEntity } from '../domain/entities/guide_shared_by_entity';
import { GuideSharingEntity } from '../domain/entities/guide_sharing_entity';
import { PaletteColorEntity } from '../domain/entities/palette_color_entity';
import { ProductCharacteristicsEntity } from '../domain/entities/product_characteristics_entity';
import { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import { ProductEntity } from '../domain/entities/product_entity';
import { ProductFileEntity } from '../domain/entities/product_file_entity';
import { ProductImageEntity } from '../domain/entities/product_image_entity';
import { ProductLabelEntity } from '../domain/entities/product_label_entity';
import { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import type { GuideChatDto } from './dto/guide_chat_dto';
import type { GuideDto } from './dto/guide_dto';
import type { GuideShareDto } from './dto/guide_share_dto';
import type { GuideSharedByDto } from './dto/guide_shared_by_dto';
import type { GuideSharingDto } from './dto/guide_sharing_dto';
import type { ProductCharacteristicsDto } from './dto/product_characteristics_dto';
import type { ProductDto } from './dto/product_dto';
import type { ProductFileDto } from './dto/product_file_dto';
import type { ProductImageDto } from './dto/product_image_dto';
import type { ProductLabelDto } from './dto/product_label_dto';
import type { SharedGuideDto } from './dto/shared_guide_dto';
import type { StylistLookDto } from './dto/stylist_look_dto';

// Covers and pictures become absolute; download and chat addresses stay as sent.
const media = (url: string | null): string | null => Env.mediaUrl(url);

/**
 * Fallback for a chat whose title is missing or blank; GuideChatDtoMapper puts it in after
 * trimming.
 */
export const defaultChatTitle = 'Закрытый чат';

/**
 * Order and duplicates are kept: [' a ', ' ', 'a'] becomes ['a', 'a'].
 */
const cleanValues = (values: readonly string[]): string[] => values.map((v) => v.trim()).filter((v) => v !== '');

export const ProductFileDtoMapper = {
  toDomain: (dto: ProductFileDto): ProductFileEntity =>
    new ProductFileEntity(dto.id, dto.originalName, dto.size, dto.sortOrder, dto.streamUrl),
};

/**
 * toDetail filters out null and empty addresses before calling this. The fallback covers a null
 * that still comes back from media: the picture then stays in the list with an empty address.
 */
export const ProductImageDtoMapper = {
  toDomain: (dto: ProductImageDto): ProductImageEntity => new ProductImageEntity(media(dto.url) ?? '', dto.sortOrder),
};

export const ProductLabelDtoMapper = {
  /** A label without text is no label, whatever its colours. */
  toDomain(dto: ProductLabelDto): ProductLabelEntity | null {
    // The trimmed text is also what the entity gets, so ' Хит ' is shown as 'Хит'.
    const text = dto.text.trim();
    if (text === '') return null;
    // A colour that cannot be parsed does not cost the label its text; the parser's result goes
    // into the entity as it is.
    return new ProductLabelEntity(text, parseHexColor(dto.backgroundColor), parseHexColor(dto.textColor));
  },
};

/**
 * The palette can end up shorter than the one sent, while isMultiPalette is copied from the DTO
 * and not recounted from the colours that were kept.
 */
export const ProductCharacteristicsDtoMapper = {
  toDomain(dto: ProductCharacteristicsDto): ProductCharacteristicsEntity {
    const palette: PaletteColorEntity[] = [];
    for (const entry of dto.palette) {
      const color = parseHexColor(entry.color);
      // Only the colour decides whether an entry stays. A blank name is trimmed to '' and kept.
      if (color !== null) palette.push(new PaletteColorEntity(entry.name.trim(), color));
    }
    return new ProductCharacteristicsEntity(
      palette,
      dto.isMultiPalette,
      cleanValues(dto.styles),
      cleanValues(dto.seasons),
      cleanValues(dto.heights),
    );
  },
};

export const ProductDtoMapper = {
  /** A catalogue card. */
  toDomain: (dto: ProductDto): ProductEntity =>
    new ProductEntity({
      productId: dto.productId,
      title: dto.title,
      slug: dto.slug,
      coverImageUrl: media(dto.coverImageUrl),
      price: dto.price,
      effectivePrice: dto.effectivePrice,
      isPurchased: dto.isPurchased,
      isInStock: dto.isInStock,
      label: dto.label ? ProductLabelDtoMapper.toDomain(dto.label) : null,
    }),

  /** The product page: only pictures with an address (not trimmed: spaces count as one). */
  toDetail: (dto: ProductDto): ProductDetailEntity =>
    new ProductDetailEntity({
      productId: dto.productId,
      title: dto.title,
      slug: dto.slug,
      shortDescription: dto.shortDescription,
      description: dto.description,
      coverImageUrl: media(dto.coverImageUrl),
      price: dto.price,
      effectivePrice: dto.effectivePrice,
      isPurchased: dto.isPurchased,
      isInStock: dto.isInStock,
      characteristics: dto.characteristics
        ? ProductCharacteristicsDtoMapper.toDomain(dto.characteristics)
        : ProductCharacteristicsEntity.empty,
      images: dto.images.filter((i) => i.url !== null && i.url !== '').map(ProductImageDtoMapper.toDomain),
      files: dto.files.map(ProductFileDtoMapper.toDomain),
    }),
};

export const GuideChatDtoMapper = {
  /** Only an http or https link makes a chat. */
  toDomain(dto: GuideChatDto): GuideChatEntity | null {
    // A missing address and one of spaces take the same path from here on, and the trimmed form is
    // what the entity stores.
    const url = (dto.url ?? '').trim();
    if (url === '') return null;
    let scheme: string;
    try {
      scheme = new URL(url).protocol.slice(0, -1).toLowerCase();
    } catch {
      return null;
    }
    // A well-formed link with another scheme, such as 'mailto:' or 'tg:', parses without error and
    // is turned away here.
    if (scheme !== 'http' && scheme !== 'https') return null;
    const title = (dto.title ?? '').trim();
    return new GuideChatEntity(url, title === '' ? defaultChatTitle : title);
  },
};

/**
 * Serves both the answer to a new share request and the recipient nested inside a guide's sharing
 * data.
 */
export const GuideShareDtoMapper = {
  toDomain: (dto: GuideShareDto): GuideShareEntity => new GuideShareEntity(dto.recipientEmail, dto.recipientRegistered),
};

/**
 * With canShare true and a recipient present, the entity says false but still carries the
 * recipient, so the screen can tell who got the guide.
 */
export const GuideSharingDtoMapper = {
  /** A guide passed on once can no longer be shared, whatever "can_share" says. */
  toDomain: (dto: GuideSharingDto): GuideSharingEntity =>
    new GuideSharingEntity(dto.canShare && dto.sharedWith === null, dto.sharedWith ? GuideShareDtoMapper.toDomain(dto.sharedWith) : null),
};

export const GuideSharedByDtoMapper = {
  toDomain: (dto: GuideSharedByDto): GuideSharedByEntity => new GuideSharedByEntity(dto.name, dto.username),
};

/**
 * The defaults describe a bought guide. Callers that map a list wrap the call in an arrow
 * function, because a bare reference would pass the index as receivedShare. A null sharing means
 * there is nothing to offer, which differs from an entity whose canShare is false.
 */
export const GuideDtoMapper = {
  /** A received guide never offers sharing: only its buyer may pass it on. */
  toDomain: (dto: GuideDto, receivedShare = false, sharedBy: GuideSharedByEntity | null = null): GuideEntity =>
    new GuideEntity({
      productId: dto.productId,
      title: dto.title,
      shortDescription: dto.shortDescription,
      coverImageUrl: media(dto.coverImageUrl),
      chat: dto.chat ? GuideChatDtoMapper.toDomain(dto.chat) : null,
      sharing: receivedShare || !dto.sharing ? null : GuideSharingDtoMapper.toDomain(dto.sharing),
      files: dto.files.map(ProductFileDtoMapper.toDomain),
      sharedBy,
    }),
};

/**
 * The true argument drops the sharing data even when the server sends can_share as true. A missing
 * sender gives a null sharedBy, and the guide is still mapped.
 */
export const SharedGuideDtoMapper = {
  toDomain: (dto: SharedGuideDto): GuideEntity =>
    GuideDtoMapper.toDomain(dto.guide, true, dto.sharedBy ? GuideSharedByDtoMapper.toDomain(dto.sharedBy) : null),
};

/**
 * Has the same media and file handling as a product, but no price, stock or purchase state.
 */
export const StylistLookDtoMapper = {
  toDomain: (dto: StylistLookDto): StylistLookEntity =>
    new StylistLookEntity({
      title: dto.title,
      slug: dto.slug,
      shortDescription: dto.shortDescription,
      description: dto.description,
      coverImageUrl: media(dto.coverImageUrl),
      files: dto.files.map(ProductFileDtoMapper.toDomain),
    }),
};
