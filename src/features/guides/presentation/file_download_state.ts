/** Where one guide file stands on this device. */
export type DownloadStatus = 'idle' | 'downloading' | 'downloaded' | 'failed';

/** The download state of one file; a new object on every change. */
export class FileDownloadState {
  constructor(
    readonly status: DownloadStatus,
    /** The share received, 0 to 1; only meaningful while downloading. */
    readonly progress: number = 0,
    /** Set only when downloaded. */
    readonly localPath: string | null = null,
    /** Set only when failed. */
    readonly error: string | null = null,
  ) {}

  static readonly initial = new FileDownloadState('idle');

  static downloading = (progress: number) => new FileDownloadState('downloading', progress);
  static downloaded = (localPath: string) => new FileDownloadState('downloaded', 0, localPath);
  static failed = (error: string) => new FileDownloadState('failed', 0, null, error);
}
