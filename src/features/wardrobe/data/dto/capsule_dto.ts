/*
 * Turns a capsule's JSON into typed fields and back. The same class serves the capsule list, the
 * detail and the preview answer, so a change to its keys or defaults reaches all three.
 */
import { asJsonMap, optionalDateTime, optionalInt, optionalString, requiredInt } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { dateJson, TransferObject } from './transfer_object';

/** One capsule as the list and the detail carry it. */
export class CapsuleDto extends TransferObject {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly itemsCount: number = 0,
    readonly previewUrl: string | null = null,
    readonly createdAt: ServiceDateTime | null = null,
    readonly updatedAt: ServiceDateTime | null = null,
  ) {
    super();
  }

  get typeName(): string {
    return 'CapsuleDto';
  }

  /**
   * A capsule without `id` throws; the other fields may be missing or null. `{ id: 2 }` gives an
   * empty name, 0 items and null for the preview and both dates.
   */
  static fromJson(value: unknown): CapsuleDto {
    const json = asJsonMap(value, 'capsule');
    return new CapsuleDto(
      requiredInt(json, 'id'),
      optionalString(json, 'name') ?? '',
      optionalInt(json, 'items_count') ?? 0,
      optionalString(json, 'preview_url'),
      optionalDateTime(json, 'created_at'),
      optionalDateTime(json, 'updated_at'),
    );
  }

  /**
   * Dates leave as ISO text, or as null when absent.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      items_count: this.itemsCount,
      preview_url: this.previewUrl,
      created_at: dateJson(this.createdAt),
      updated_at: dateJson(this.updatedAt),
    };
  }
}
