import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';
import { AppException } from '@/core/error/app_exception';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import type { ProductFileEntity } from '../domain/entities/product_file_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import { platformGuideFileStore, type GuideFileStore } from './guide_file_store';

export const guidesFolder = 'guides';
const errorBodyLimit = 64 * 1024;

/** Ids name files on disk: anything but a positive integer is refused before a path is made. */
const isFileId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
const finalPath = (id: number): string => `${guidesFolder}/${id}.pdf`;

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isReadableStream = (value: unknown): value is ReadableStream<Uint8Array> =>
  typeof ReadableStream !== 'undefined' && value instanceof ReadableStream;

/** The start of an error answer as text, so the message and the 401/503 handling can read it. */
async function errorBody(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  try {
    while (bytes < errorBodyLimit) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
      text += decoder.decode(value, { stream: true });
    }
  } catch {
    // What arrived is all we have.
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return text + decoder.decode();
}

/**
 * fetch with the body left as a stream, so a file goes to disk as it arrives. An error answer is
 * read into text before the client's interceptors see it.
 */
const streamingAdapter: AxiosAdapter = async (config) => {
  try {
    return await axios.getAdapter('fetch')(config);
  } catch (error) {
    const response = axios.isAxiosError(error) ? error.response : undefined;
    if (response && isReadableStream(response.data)) response.data = await errorBody(response.data);
    throw error;
  }
};

/** The body in pieces, whatever form the adapter handed it over in. */
async function* pieces(data: unknown): AsyncGenerator<Uint8Array> {
  if (isReadableStream(data)) {
    const reader = data.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }
  let bytes: Uint8Array;
  if (data instanceof Uint8Array) bytes = data;
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (typeof Blob !== 'undefined' && data instanceof Blob) bytes = new Uint8Array(await data.arrayBuffer());
  else throw new TypeError('The file answer has no body');
  for (let i = 0; i < bytes.length; i += errorBodyLimit) yield bytes.subarray(i, i + errorBodyLimit);
}

const contentLength = (headers: unknown): number => {
  const value = Number(AxiosHeaders.from(headers as AxiosHeaders).get('content-length'));
  return Number.isFinite(value) && value > 0 ? value : 0;
};

/**
 * Downloaded PDFs in the "guides" folder of the app's data directory, "{id}.pdf" each, shared by
 * every user. A download is written to "{id}.pdf.part" and renamed when complete, so a file with
 * the final name is always whole.
 */
export class GuideDownloadsRepositoryImpl implements GuideDownloadsRepository {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly files: GuideFileStore = platformGuideFileStore,
  ) {}

  async localPath(fileId: number): Promise<string | null> {
    if (!isFileId(fileId)) return null;
    try {
      await this.files.ensureFolder(guidesFolder);
      const path = finalPath(fileId);
      const entry = await this.files.stat(path);
      return entry?.type === 'file' ? await this.files.uri(path) : null;
    } catch {
      return null;
    }
  }

  async download(file: ProductFileEntity, onProgress?: (progress: number) => void): Promise<Result<string>> {
    if (!isFileId(file.id)) return Err(mapDioError(new RangeError(`not a file id: ${String(file.id)}`)));
    const target = finalPath(file.id);
    const part = `${target}.part`;
    try {
      await this.files.ensureFolder(guidesFolder);
      // Through the service's client: its base address, headers, token and 401/503 handling apply.
      const response = await this.dio.get<unknown>(file.streamUrl, {
        headers: { Accept: 'application/pdf' },
        responseType: 'stream',
        adapter: streamingAdapter,
        // A large file on a slow line may take long; only the connection is timed.
        receiveTimeout: 0,
      });
      const total = contentLength(response.headers);
      const writer = await this.files.create(part);
      let received = 0;
      for await (const piece of pieces(response.data)) {
        await writer.write(piece);
        received += piece.length;
        if (total > 0) onProgress?.(Math.min(1, received / total));
      }
      await writer.close();
      await this.files.rename(part, target);
      return Ok(await this.files.uri(target));
    } catch (error) {
      // The earlier complete file, if any, stays; only the unfinished one goes.
      await this.files.remove(part).catch(() => undefined);
      return Err(mapDioError(error));
    }
  }

  async delete(fileId: number): Promise<Result<void>> {
    try {
      if (!isFileId(fileId)) throw new RangeError('некорректный номер файла');
      await this.files.ensureFolder(guidesFolder);
      const path = finalPath(fileId);
      if (await this.files.stat(path)) await this.files.remove(path);
      return Ok(undefined);
    } catch (error) {
      return Err(new AppException(`Не удалось удалить файл: ${failureText(error)}`, { kind: 'unknown' }));
    }
  }

  /** Only "*.pdf" files count and go; unfinished ".part" files and anything else stay. */
  async clearAll(): Promise<Result<number>> {
    try {
      let total = 0;
      for (const entry of await this.storedPdfs()) {
        total += entry.size;
        await this.files.remove(`${guidesFolder}/${entry.name}`);
      }
      return Ok(total);
    } catch (error) {
      return Err(new AppException(`Не удалось очистить кэш: ${failureText(error)}`, { kind: 'unknown' }));
    }
  }

  async downloadedBytesTotal(): Promise<number> {
    try {
      return (await this.storedPdfs()).reduce((sum, entry) => sum + entry.size, 0);
    } catch {
      return 0;
    }
  }

  private async storedPdfs() {
    await this.files.ensureFolder(guidesFolder);
    return (await this.files.list(guidesFolder)).filter((e) => e.type === 'file' && e.name.endsWith('.pdf'));
  }
}
