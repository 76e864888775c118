/*
 * Draws the sheet of one stylist look and follows its data source from loading to content or
 * error. StylistLookSheet subscribes by slug and picks one of three states, which AnimatedHeight
 * wraps so that the change of size is smooth. The body sorts the files and passes onOpen down to
 * each row, so a chosen file travels up through the callback; the sheet neither closes itself nor
 * opens the reader.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppLoader } from '@/core/components/app_loader';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';
import { SimpleHtml } from '@/core/components/simple_html';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { ProductFileEntity } from '../domain/entities/product_file_entity';
import type { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import { sortGuideFiles } from './components/guide_files_sheet';
import { GuideFileTile } from './components/guide_file_tile';
import { stylistLookDetailProvider } from './guides_providers';
import './stylist_look_sheet.css';

/**
 * localPath is where the stored copy of the file lies, so this is called for a file that is
 * already on the device.
 */
export type OpenLookFile = (file: ProductFileEntity, localPath: string) => void;

/** "Файлы образа" without files, "1 файл" for one, else the count and " файла(ов)". */
export function lookFilesHeader(count: number): string {
  if (count === 0) return 'Файлы образа';
  if (count === 1) return '1 файл';
  return `${count} файла(ов)`;
}

/**
 * Null, empty and whitespace-only texts count as absent, so no empty paragraph or lone heading is
 * drawn for them.
 */
const blank = (text: string | null): boolean => text === null || text.trim() === '';

export function StylistLookSheetBody({ look, onOpen }: { look: StylistLookEntity; onOpen: OpenLookFile }) {
  // In the guide files sheet's order.
  const files = sortGuideFiles(look.files);
  // The count comes from the same sorted list as the rows. The non-null assertion on the short
  // description holds because blank has already ruled out null.
  return (
    <div className="look-sheet__body">
      {!blank(look.shortDescription) && <p className="look-sheet__short app-text-body-large">{look.shortDescription!.trim()}</p>}
      <p className="look-sheet__count app-text-body-medium">{lookFilesHeader(files.length)}</p>
      {files.length === 0 ? (
        <p className="look-sheet__empty app-text-body-large">В этом образе пока нет файлов.</p>
      ) : (
        <ul className="look-sheet__files" aria-label="Файлы образа">
          {files.map((file) => (
            <li key={file.id}>
              <GuideFileTile file={file} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
      {!blank(look.description) && (
        <>
          <h3 className="look-sheet__heading app-text-title-medium">Описание</h3>
          <SimpleHtml html={look.description} className="look-sheet__description app-text-body-large" blockGap={12} />
        </>
      )}
    </div>
  );
}

/** Its height follows the content over 220 ms, growing and shrinking from the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the height to the content until the first measurement.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the first frame already has its pixel
  // height. A height transition needs such a number to start from, as it cannot run from auto.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Measures the inner element, not the one that carries the height, so setting the height does
    // not feed back into the next measurement.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Where ResizeObserver does not exist, as in some test environments, the first measurement
    // stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="look-sheet__animated" style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export interface StylistLookSheetProps {
  slug: string;
  title: string;
  onOpen: OpenLookFile;
}

/** A stylist look: its title at once, then its description and files as they load. */
export function StylistLookSheet({ slug, title, onOpen }: StylistLookSheetProps) {
  // Needed for the retry alone: invalidating this slug makes the source ask again, while other
  // looks are left as they are.
  const container = useContainer();
  const value = useDataSource(stylistLookDetailProvider, slug);
  // A failure wins over a stored copy shown before it.
  let state: ReactNode;
  // Status is tested before data because a failed source may still hold a stored look. In the
  // other states data is shown as soon as there is some, even while a newer answer is pending.
  if (value.status === 'error') {
    state = (
      <div className="look-sheet__error">
        <AppErrorState.fromError
          error={value.error}
          title="Не удалось загрузить образ"
          onRetry={() => container.invalidate(stylistLookDetailProvider, slug)}
        />
      </div>
    );
  } else if (value.data !== undefined) state = <StylistLookSheetBody look={value.data} onOpen={onOpen} />;
  else {
    // Reached only with no error and no data, so a look that arrived during the head start skips
    // it.
    state = (
      <div className="look-sheet__loading">
        <AppLoader size={36} label="Загрузка…" />
      </div>
    );
  }
  // The title comes from the props and sits outside the animated part, so it is there in all three
  // states and does not move with their height.
  return (
    <div className="look-sheet">
      <div className="look-sheet__handle" aria-hidden />
      <BottomSheetSafeArea minBottomInset={16} className="look-sheet__content">
        <h2 className="look-sheet__title app-text-headline-small">{title}</h2>
        <AnimatedHeight>{state}</AnimatedHeight>
      </BottomSheetSafeArea>
    </div>
  );
}
