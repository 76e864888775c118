import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { AppException, isAppException } from '@/core/error/app_exception';
import { mapDioError } from '@/core/error/map_dio_error';
import { cachedGet, type QueryParameters } from '@/core/network/cached_get';
import { Err, Ok, type Result } from '@/core/result/result';
import { isJsonObject } from '@/core/storage/response_cache';
import type { UploadProgress } from '../domain/wardrobe_repository';
import {
  BaseItemsResponseDto,
  CapsuleDetailResponseDto,
  CapsulePreviewResponseDto,
  CapsulesResponseDto,
  CategoriesResponseDto,
  MyItemsResponseDto,
  WardrobeItemResponseDto,
} from './dto/wardrobe_response_dtos';
import { platformUploadFiles, uploadContentType, uploadFileName, type UploadFileReader } from './upload_file';
import type { WardrobeCache } from './wardrobe_cache';

export const readOnlySnapshotMessage = 'Снимок доступен только для чтения';

type ChangeMethod = 'POST' | 'PATCH' | 'DELETE';

export interface UploadItemFields {
  readonly backgroundRemoved: boolean;
  readonly category: string;
  readonly imagePath: string;
  readonly name: string;
  readonly onProgress?: UploadProgress;
}

export interface UpdateItemFields {
  readonly backgroundRemoved: boolean;
  readonly category: string;
  readonly imagePath?: string | null;
  readonly id: number;
  readonly name: string;
  readonly onProgress?: UploadProgress;
}

const progressOf = (event: AxiosProgressEvent): number => {
  const share = event.progress ?? (event.total ? event.loaded / event.total : 0);
  return Math.min(1, Math.max(0, share));
};

/**
 * Every wardrobe endpoint. Reads go through the wardrobe cache; changes patch it once their answer
 * has been read. Nothing here throws: every call resolves to a `Result`.
 */
export class WardrobeApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly cache: WardrobeCache,
    private readonly readOnly = false,
    private readonly files: UploadFileReader = platformUploadFiles,
  ) {}

  /** A copy that answers reads from the cache alone and sends nothing; a new one on every call. */
  get snapshot(): WardrobeApi {
    return new WardrobeApi(this.dio, this.cache, true, this.files);
  }

  items(): Promise<Result<MyItemsResponseDto>> {
    return this.read('/wardrobe/items', MyItemsResponseDto.fromJson);
  }

  /** Without a category (or with "") the whole catalogue, asked for without a query. */
  baseItems(category?: string | null): Promise<Result<BaseItemsResponseDto>> {
    return this.read('/wardrobe/base-items', BaseItemsResponseDto.fromJson, category ? { category } : undefined);
  }

  categories(): Promise<Result<CategoriesResponseDto>> {
    return this.read('/wardrobe/categories', CategoriesResponseDto.fromJson);
  }

  capsules(): Promise<Result<CapsulesResponseDto>> {
    return this.read('/wardrobe/capsules', CapsulesResponseDto.fromJson);
  }

  capsule(id: number): Promise<Result<CapsuleDetailResponseDto>> {
    return this.read(`/wardrobe/capsules/${id}`, CapsuleDetailResponseDto.fromJson);
  }

  uploadItem(fields: UploadItemFields): Promise<Result<WardrobeItemResponseDto>> {
    return this.mutate('POST', '/wardrobe/items', WardrobeItemResponseDto.fromJson, {
      body: async () => {
        const form = new FormData();
        form.append('category', fields.category);
        const name = fields.name.trim();
        if (name !== '') form.append('name', name);
        form.append('background_removed', fields.backgroundRemoved ? '1' : '0');
        await this.appendImage(form, fields.imagePath);
        return form;
      },
      onProgress: fields.onProgress,
    });
  }

  /** A POST with `_method` "PATCH": the service reads files only from POST forms. */
  updateItem(fields: UpdateItemFields): Promise<Result<WardrobeItemResponseDto>> {
    return this.mutate('POST', `/wardrobe/items/${fields.id}`, WardrobeItemResponseDto.fromJson, {
      body: async () => {
        const form = new FormData();
        form.append('_method', 'PATCH');
        form.append('category', fields.category);
        form.append('name', fields.name.trim());
        if (fields.imagePath != null) {
          form.append('background_removed', fields.backgroundRemoved ? '1' : '0');
          await this.appendImage(form, fields.imagePath);
        }
        return form;
      },
      onProgress: fields.onProgress,
    });
  }

  deleteItem(id: number): Promise<Result<void>> {
    return this.mutate('DELETE', `/wardrobe/items/${id}`, null);
  }

  takeFromBase(baseItemId: number): Promise<Result<WardrobeItemResponseDto>> {
    return this.mutate('POST', `/wardrobe/items/from-base/${baseItemId}`, WardrobeItemResponseDto.fromJson);
  }

  /** `layout`: the entries already in their JSON form, in order. */
  createCapsule(layout: readonly Record<string, unknown>[], name: string): Promise<Result<CapsuleDetailResponseDto>> {
    return this.mutate('POST', '/wardrobe/capsules', CapsuleDetailResponseDto.fromJson, {
      body: async () => ({ name, layout }),
    });
  }

  updateCapsule(id: number, layout: readonly Record<string, unknown>[], name: string): Promise<Result<CapsuleDetailResponseDto>> {
    return this.mutate('PATCH', `/wardrobe/capsules/${id}`, CapsuleDetailResponseDto.fromJson, {
      body: async () => ({ name, layout }),
    });
  }

  deleteCapsule(id: number): Promise<Result<void>> {
    return this.mutate('DELETE', `/wardrobe/capsules/${id}`, null);
  }

  uploadCapsulePreview(id: number, imagePath: string, onProgress?: UploadProgress): Promise<Result<CapsulePreviewResponseDto>> {
    return this.mutate('POST', `/wardrobe/capsules/${id}/preview`, CapsulePreviewResponseDto.fromJson, {
      body: async () => {
        const form = new FormData();
        await this.appendImage(form, imagePath);
        return form;
      },
      onProgress,
    });
  }

  private async appendImage(form: FormData, path: string): Promise<void> {
    const name = uploadFileName(path);
    const file = await this.files.read(path);
    form.append('image', new Blob([file], { type: uploadContentType(name) }), name);
  }

  private async read<T>(path: string, parse: (json: unknown) => T, queryParameters?: QueryParameters): Promise<Result<T>> {
    try {
      // The validation already parses a network answer; keep that instead of parsing twice.
      const parsed: { value?: T; done: boolean } = { done: false };
      const body = await cachedGet(
        this.dio,
        this.cache,
        path,
        this.readOnly,
        (json) => {
          parsed.value = parse(json);
          parsed.done = true;
        },
        { queryParameters },
      );
      return Ok(parsed.done ? (parsed.value as T) : parse(body));
    } catch (error) {
      return Err(isAppException(error) ? error : mapDioError(error));
    }
  }

  /**
   * Sends one change and, when its answer reads, patches the stored answers. A change whose
   * answer does not fit its transfer object patches nothing: a half-understood answer must not
   * end up in the lists the screens show first.
   */
  private async mutate<T>(
    method: ChangeMethod,
    path: string,
    parse: ((json: unknown) => T) | null,
    options: { body?: () => Promise<unknown>; onProgress?: UploadProgress } = {},
  ): Promise<Result<T>> {
    if (this.readOnly) return Err(new AppException(readOnlySnapshotMessage, { kind: 'unknown' }));
    try {
      const data = options.body ? await options.body() : undefined;
      const prefix = this.cache.prefix;
      const epoch = this.cache.epoch;
      const onProgress = options.onProgress;
      const response = await this.dio.request<unknown>({
        method,
        url: path,
        data,
        onUploadProgress: onProgress
          ? (event) => {
              try {
                onProgress(progressOf(event));
              } catch {
                // A failing progress view must not fail the upload.
              }
            }
          : undefined,
      });
      const answer = response.data;
      const value = (parse ? parse(answer) : undefined) as T;
      try {
        await this.cache.applyMutation(path, isJsonObject(answer) ? answer : null, method === 'DELETE', epoch, prefix);
      } catch {
        // The change itself succeeded; the next read brings the cache up to date.
      }
      return Ok(value);
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
