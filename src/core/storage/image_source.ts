/**
 * Where an image comes from. Images never go through the service's HTTP client: a source either
 * hands back the URL itself (the browser fetches it without our headers) or a local object URL
 * of a file kept in a disk cache.
 */
export interface ImageSource {
  /** Stable identity of the image, used to tell two sources apart. */
  readonly key: string;
  /** Resolves to something an <img> can show; rejects when the image cannot be had. */
  load(signal?: AbortSignal): Promise<string>;
  /** What `load` would give at once from memory, or null; never does any I/O. */
  peek?(): string | null;
  /** The picture's bytes, for sources that hold them anyway (saves reading an object URL back). */
  loadBlob?(signal?: AbortSignal): Promise<Blob>;
}

export type ImageProviderFactory = (url: string) => ImageSource;

/** A plain network image without disk caching. */
export const networkImageSource: ImageProviderFactory = (url) => ({
  key: url,
  load: () => Promise.resolve(url),
});
