import { useCallback, useSyncExternalStore } from 'react';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer } from '@/core/providers/react';
import { FileDownloadNotifier } from './file_download_notifier';
import { FileDownloadState } from './file_download_state';
import { guideDownloadsRepositoryProvider } from './guides_providers';

interface Entry {
  readonly notifier: FileDownloadNotifier;
  watchers: number;
}

/** The holders of one container, one per file id while some view watches it. */
class FileDownloadFamily {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly container: ProviderContainer) {}

  /** The live holder, if any row shows the file. */
  peek(fileId: number): FileDownloadNotifier | null {
    return this.entries.get(fileId)?.notifier ?? null;
  }

  /** Watches the file's holder, made (and its stored file looked for) on first use. */
  watch(fileId: number, listener: () => void): () => void {
    let entry = this.entries.get(fileId);
    if (!entry) {
      const notifier = new FileDownloadNotifier(this.container.read(guideDownloadsRepositoryProvider.atom), fileId);
      entry = { notifier, watchers: 0 };
      this.entries.set(fileId, entry);
      void notifier.restore();
    }
    const held = entry;
    held.watchers += 1;
    const stop = held.notifier.subscribe(listener);
    return () => {
      stop();
      held.watchers -= 1;
      if (held.watchers === 0 && this.entries.get(fileId) === held) {
        this.entries.delete(fileId);
        held.notifier.dispose();
      }
    };
  }
}

const families = new WeakMap<ProviderContainer, FileDownloadFamily>();

/** Per-file download holders, keyed by file id, each dropped as soon as no view watches it. */
export const fileDownloadProvider = {
  of(container: ProviderContainer): FileDownloadFamily {
    let family = families.get(container);
    if (!family) families.set(container, (family = new FileDownloadFamily(container)));
    return family;
  },
};

/** A row's view of its file: the state, and the holder to act on (null before the first watch). */
export function useFileDownload(fileId: number): { state: FileDownloadState; notifier: () => FileDownloadNotifier | null } {
  const family = fileDownloadProvider.of(useContainer());
  const subscribe = useCallback((listener: () => void) => family.watch(fileId, listener), [family, fileId]);
  const snapshot = () => family.peek(fileId)?.state ?? FileDownloadState.initial;
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  return { state, notifier: () => family.peek(fileId) };
}
