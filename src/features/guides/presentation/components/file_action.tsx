/*
 * Turns a file's download state into the control at the end of its row: a progress ring while it
 * downloads, otherwise a pill button to open, fetch or retry. It keeps no state of its own, so the
 * row changes only when the caller passes a new state.
 */
import { loadPdfEngine } from '../../data/pdf_engine';
import type { ProductFileEntity } from '../../domain/entities/product_file_entity';
import type { FileDownloadState } from '../file_download_state';
import { PillButton } from './pill_button';

export interface FileActionProps {
  file: ProductFileEntity;
  state: FileDownloadState;
  onOpen: (file: ProductFileEntity, localPath: string) => void;
  onDownload: () => void;
}

const SIZE = 24;
const STROKE = 2.5;

/** The ring of a running download: the share received, or a spinner while nothing is known. */
function DownloadRing({ progress }: { progress: number }) {
  // The stroke is centred on the circle's edge, so half of it is taken off each side: (24 - 2.5) /
  // 2 = 10.75 keeps the ring inside its box.
  const r = (SIZE - STROKE) / 2;
  // About 67.5 here. The arc is a dash of this length times the progress, so 0.4 draws about 27;
  // the spinner uses a fixed quarter, about 16.9.
  const circumference = 2 * Math.PI * r;
  // Zero progress counts as unknown: the ring spins and aria-valuenow is left out, so no false 0%
  // is announced.
  const determinate = progress > 0;
  return (
    <span
      className="guide-file-action__ring"
      role="progressbar"
      aria-label="Загрузка файла"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(progress * 100) : undefined}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} className={determinate ? undefined : 'guide-file-action__spin'} aria-hidden>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke="#EFEBFA" strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke="#5335C7"
          strokeWidth={STROKE}
          strokeLinecap="round"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          strokeDasharray={determinate ? `${circumference * Math.min(1, progress)} ${circumference}` : `${circumference * 0.25} ${circumference}`}
        />
      </svg>
    </span>
  );
}

/** What a file row offers at its end, by the file's state. */
export function FileAction({ file, state, onOpen, onDownload }: FileActionProps) {
  switch (state.status) {
    case 'downloading':
      return <DownloadRing progress={state.progress} />;
    case 'downloaded':
      return (
        <PillButton
          label="Открыть"
          icon="assets/icons/guides/eye.svg"
          filled
          onTap={() => {
            // Without a path there is nothing to open, so the tap ends before the engine is
            // loaded.
            if (state.localPath === null) return;
            // This tap opens the reader: its engine starts loading now rather than with the page.
            void loadPdfEngine().catch(() => undefined);
            // Does not wait for the engine. A failed early load is ignored above and does not stop
            // the file from being opened.
            onOpen(file, state.localPath);
          }}
        />
      );
    case 'failed':
      // A retry calls the same onDownload as a first download; only the label differs.
      return <PillButton label="Повторить" icon="assets/icons/guides/download.svg" filled={false} onTap={onDownload} />;
    default:
      return <PillButton label="Скачать" icon="assets/icons/guides/download.svg" filled={false} onTap={onDownload} />;
  }
}
