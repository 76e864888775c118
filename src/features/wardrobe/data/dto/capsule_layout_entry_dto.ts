/*
 * Reads and writes the placement of one item on a canvas, optionally with the item itself nested
 * inside. The nested part is handed to WardrobeItemDto in both directions.
 */
import { asJsonMap, optionalBool, optionalDouble, optionalInt, optionalMap, requiredInt } from '@/core/utils/json_fields';
import { TransferObject } from './transfer_object';
import { WardrobeItemDto } from './wardrobe_item_dto';

/** One item placed on a capsule's canvas. */
export class CapsuleLayoutEntryDto extends TransferObject {
  constructor(
    readonly itemId: number,
    readonly x: number = 0,
    readonly y: number = 0,
    readonly scale: number = 1,
    readonly rotation: number = 0,
    readonly z: number = 0,
    readonly flipped: boolean = false,
    readonly item: WardrobeItemDto | null = null,
  ) {
    super();
  }

  get typeName(): string {
    return 'CapsuleLayoutEntryDto';
  }

  /**
   * Only `item_id` is required; without the rest the item sits at 0, 0, unscaled, unrotated and
   * unflipped. Integers are cut and reals kept: z 2.9 becomes 2, x 0.25 stays.
   */
  static fromJson(value: unknown): CapsuleLayoutEntryDto {
    const json = asJsonMap(value, 'layout entry');
    // A missing item is fine, but one that is present and malformed throws and takes the whole
    // entry with it.
    const item = optionalMap(json, 'item');
    return new CapsuleLayoutEntryDto(
      requiredInt(json, 'item_id'),
      optionalDouble(json, 'x') ?? 0,
      optionalDouble(json, 'y') ?? 0,
      optionalDouble(json, 'scale') ?? 1,
      optionalDouble(json, 'rotation') ?? 0,
      optionalInt(json, 'z') ?? 0,
      optionalBool(json, 'flipped', false),
      item === null ? null : WardrobeItemDto.fromJson(item),
    );
  }

  /**
   * Without the final `?? null` an absent item would be undefined and its key would vanish from
   * serialised JSON.
   */
  toJson(): Record<string, unknown> {
    return {
      item_id: this.itemId,
      x: this.x,
      y: this.y,
      scale: this.scale,
      rotation: this.rotation,
      z: this.z,
      flipped: this.flipped,
      item: this.item?.toJson() ?? null,
    };
  }
}
