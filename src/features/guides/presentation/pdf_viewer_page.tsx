import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppLoader } from '@/core/components/app_loader';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useWatch } from '@/core/providers/react';
import { openExternalLink } from '@/core/utils/open_external_link';
import { loadPdfEngine } from '../data/pdf_engine';
import { startPdfWorker } from '../data/pdf_worker';
import { readStoredGuidePdf } from '../data/stored_guide_pdf';
import { guideDownloadsRepositoryProvider } from './guides_providers';
import { PdfErrorView } from './pdf/pdf_error_view';
import { handlePdfTapUp, PdfLinkCache } from './pdf/pdf_link_taps';
import { PdfScrollToTopButton } from './pdf/pdf_scroll_to_top_button';
import { PdfViewerController } from './pdf/pdf_viewer_controller';
import { pdfViewerArguments } from './pdf_viewer_location';
import './pdf/pdf_viewer_page.css';

export interface PdfViewerPageProps {
  /** The file's name. */
  title: string;
  /** The absolute path of the downloaded file. */
  path: string;
}

type Phase = 'loading' | 'ready' | 'error';

/** Reads a downloaded guide file: its pages one below another, its links, a way back to the top. */
export function PdfViewerPage({ title, path }: PdfViewerPageProps) {
  const nav = useAppNavigation();
  const downloads = useWatch(guideDownloadsRepositoryProvider.atom);
  const [controller] = useState(() => new PdfViewerController());
  const [links] = useState(() => new PdfLinkCache(controller));
  const [phase, setPhase] = useState<Phase>('loading');
  // Started while the page is still being laid out: the engine and the file do not need it.
  const [opening] = useState(() => ({ engine: loadPdfEngine(), bytes: readStoredGuidePdf(downloads, path), worker: startPdfWorker() }));
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current!;
    let active = true;
    controller
      .open({ container, viewer: viewerRef.current!, ...opening })
      .then(
        () => {
          performance.mark('vesto:reader-first-page');
          if (active) setPhase('ready');
        },
        () => active && setPhase('error'),
      );

    // Taps come up through the document; the links pdf.js drew never act on their own.
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      void handlePdfTapUp(controller, links, { x: e.clientX, y: e.clientY }, {
        openExternal: (url) => void openExternalLink(url, { isActive: () => active }),
        isActive: () => active,
      });
    };
    container.addEventListener('click', onClick, { capture: true });
    return () => {
      active = false;
      container.removeEventListener('click', onClick, { capture: true });
      controller.close();
    };
    // One document per page: the page is made for one file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => (nav.canPop() ? nav.pop() : nav.go('/guides'));

  return (
    <IonPage className="pdf-reader">
      <header className="pdf-reader__bar">
        <AppBackButton style="plain" onTap={back} />
        <h1 className="pdf-reader__title app-text-title-medium">{title}</h1>
        <span className="pdf-reader__bar-end" aria-hidden />
      </header>
      <div className="pdf-reader__body">
        <div
          ref={containerRef}
          className={`pdf-reader__viewport${phase === 'error' ? ' pdf-reader__viewport--hidden' : ''}`}
          data-phase={phase}
          aria-label={title}
        >
          <div ref={viewerRef} className="pdfViewer" />
        </div>
        {phase === 'loading' && (
          <div className="pdf-reader__state">
            <AppLoader size={44} message="Загрузка…" />
          </div>
        )}
        {phase === 'error' && <PdfErrorView />}
        {phase !== 'error' && (
          <div className="pdf-reader__overlay">
            <PdfScrollToTopButton controller={controller} />
          </div>
        )}
      </div>
    </IonPage>
  );
}

/** The reader at its route: the title and the path come in the location's query. */
export function PdfViewerRoute() {
  const location = useLocation();
  const [args] = useState(() => pdfViewerArguments(location.search));
  return <PdfViewerPage title={args.title} path={args.path} />;
}
