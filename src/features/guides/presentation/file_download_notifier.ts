import { Ok, type Result } from '@/core/result/result';
import type { ProductFileEntity } from '../domain/entities/product_file_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import { FileDownloadState } from './file_download_state';

/**
 * The download state of one file id. Once disposed (no row shows the file any more) it writes
 * nothing: a download that is still running finishes in the repository and the next holder finds
 * the file through `restore`.
 */
export class FileDownloadNotifier {
  private current = FileDownloadState.initial;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly repository: GuideDownloadsRepository,
    readonly fileId: number,
  ) {}

  get state(): FileDownloadState {
    return this.current;
  }

  get disposed(): boolean {
    return !this.alive;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  /** Run once, when the holder is made. */
  async restore(): Promise<void> {
    const path = await this.repository.localPath(this.fileId);
    // A download started meanwhile knows better than this early look.
    if (path !== null && this.alive && this.current.status === 'idle') this.set(FileDownloadState.downloaded(path));
  }

  async download(file: ProductFileEntity): Promise<void> {
    // One download per file at a time: two would share one temporary file.
    if (this.current.status === 'downloading') return;
    this.set(FileDownloadState.downloading(0));
    const result = await this.repository.download(file, (progress) => {
      if (this.alive && this.current.status === 'downloading') this.set(FileDownloadState.downloading(progress));
    });
    if (!this.alive) return;
    this.set(result.ok ? FileDownloadState.downloaded(result.value) : FileDownloadState.failed(result.error.message));
  }

  /**
   * Deletes the stored file. When the deletion fails the file is still there, so the state stays
   * downloaded and the failure goes back to the caller to show.
   */
  async remove(): Promise<Result<void>> {
    const result = await this.repository.delete(this.fileId);
    if (result.ok && this.alive) this.set(FileDownloadState.initial);
    return result.ok ? Ok(undefined) : result;
  }

  private set(next: FileDownloadState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
