import type { Result } from '@/core/result/result';
import type { ProductFileEntity } from './entities/product_file_entity';

/** Downloaded guide PDFs on the device, one per file id, shared by every user. */
export interface GuideDownloadsRepository {
  /** The stored file's path, or null when it is not there or anything fails. */
  localPath(fileId: number): Promise<string | null>;
  /** `onProgress` gets the share received, 0 to 1, only when the size is known. */
  download(file: ProductFileEntity, onProgress?: (progress: number) => void): Promise<Result<string>>;
  delete(fileId: number): Promise<Result<void>>;
  /** Deletes every stored PDF; the bytes freed. */
  clearAll(): Promise<Result<number>>;
  /** 0 on any failure. */
  downloadedBytesTotal(): Promise<number>;
}
