/*
 * Builds the response classes for the wardrobe's answers from one factory, which pairs a payload
 * reader with the name the class reports. Parsing goes from the outside in: the body is read as a
 * map, its `data` member goes to the payload's reader, and the result is wrapped. Writing goes the
 * same way back, so the shape inside `data` is left to the payload DTO.
 */
import { asJsonMap } from '@/core/utils/json_fields';
import {
  BaseItemsDataDto,
  CapsuleDetailDataDto,
  CapsulePreviewDataDto,
  CapsulesDataDto,
  CategoriesDataDto,
  MyItemsDataDto,
  WardrobeItemDataDto,
} from './wardrobe_payload_dtos';
import { TransferObject } from './transfer_object';

/** An answer body: the payload under its required `data` member. One class per kind of answer. */
function envelope<D extends TransferObject>(name: string, readData: (value: unknown) => D) {
  class Envelope extends TransferObject {
    constructor(readonly data: D) {
      super();
    }

    get typeName(): string {
      return name;
    }

    /** Throws on anything that does not fit, so a bad answer is refused as a whole. */
    static fromJson(value: unknown): Envelope {
      // A body without `data` hands undefined to `readData`, so it is the payload's reader that
      // has to refuse it.
      return new Envelope(readData(asJsonMap(value, 'answer').data));
    }

    toJson(): Record<string, unknown> {
      return { data: this.data.toJson() };
    }
  }
  return Envelope;
}

/**
 * The reader is passed as a bare function and called without its class, so it must not rely on
 * `this`.
 */
export const MyItemsResponseDto = envelope('MyItemsResponseDto', MyItemsDataDto.fromJson);
/**
 * The factory returns only a value; this alias makes the same name usable as the instance type.
 */
export type MyItemsResponseDto = InstanceType<typeof MyItemsResponseDto>;

export const WardrobeItemResponseDto = envelope('WardrobeItemResponseDto', WardrobeItemDataDto.fromJson);
export type WardrobeItemResponseDto = InstanceType<typeof WardrobeItemResponseDto>;

export const BaseItemsResponseDto = envelope('BaseItemsResponseDto', BaseItemsDataDto.fromJson);
export type BaseItemsResponseDto = InstanceType<typeof BaseItemsResponseDto>;

export const CategoriesResponseDto = envelope('CategoriesResponseDto', CategoriesDataDto.fromJson);
export type CategoriesResponseDto = InstanceType<typeof CategoriesResponseDto>;

export const CapsulesResponseDto = envelope('CapsulesResponseDto', CapsulesDataDto.fromJson);
export type CapsulesResponseDto = InstanceType<typeof CapsulesResponseDto>;

export const CapsuleDetailResponseDto = envelope('CapsuleDetailResponseDto', CapsuleDetailDataDto.fromJson);
export type CapsuleDetailResponseDto = InstanceType<typeof CapsuleDetailResponseDto>;

export const CapsulePreviewResponseDto = envelope('CapsulePreviewResponseDto', CapsulePreviewDataDto.fromJson);
export type CapsulePreviewResponseDto = InstanceType<typeof CapsulePreviewResponseDto>;
