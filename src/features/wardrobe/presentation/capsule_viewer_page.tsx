/*
 * Lets a member swipe through capsules, each drawn from its own detail, and open the editor on the
 * one in view. The route page picks the source of the list: the arguments handed over by the
 * opener if they agree with the id in the path, otherwise the loaded capsule list, frozen once the
 * id is found in it. CapsuleViewerPage owns the current index and passes it down to the pager and
 * the indicator; the pager turns scrolling into page numbers and reports them back. Details are
 * read by capsule id, so the header and the page in view ask for the same one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppPageBar } from '@/core/components/app_page_bar';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import { capsuleDetailProvider, capsulesProvider } from './wardrobe_providers';
import { openCapsuleEditor, openingArgs, openingParam, settleOpening, type CapsuleViewerArgs } from './capsule_routes';
import { CapsuleLayoutCanvas } from './components/capsule_layout_canvas';
import { WardrobeItemImage } from './components/wardrobe_item_image';
import './capsule_viewer_page.css';

export const capsuleViewerTexts = {
  loadFailed: 'Не удалось загрузить капсулу',
  loading: 'Загружаем капсулу…',
  edit: 'Редактировать',
} as const;

/** "2 из 5": the position counted from 1. */
export const capsulePositionText = (index: number, count: number): string => `${index + 1} из ${count}`;

export function CapsulePageIndicator({ index, count }: { index: number; count: number }) {
  // The status is announced through its label, "Капсула 2 из 5", and the visible text is hidden
  // from assistive technology so that it is not read twice.
  const text = capsulePositionText(index, count);
  return (
    <div className="capsule-page-indicator" role="status" aria-label={`Капсула ${text}`}>
      {count > 1 && <AppIcon src="assets/icons/capsules/swipe.svg" size={18} color="#5A5A5A" />}
      <span className="app-text-body-medium" aria-hidden>
        {text}
      </span>
    </div>
  );
}

/** The stored preview while the live canvas loads, with a small loader at its corner. */
export function CapsulePreviewFallback({ previewUrl }: { previewUrl: string }) {
  return (
    <div className="capsule-preview-fallback">
      <WardrobeItemImage url={previewUrl} fit="contain" />
      <span className="capsule-preview-fallback__loader">
        <AppLoader size={16} label={capsuleViewerTexts.loading} />
      </span>
    </div>
  );
}

/** One capsule drawn live from its layout; the entries whose item is gone are not drawn. */
export function CapsulePage({ capsule }: { capsule: CapsuleEntity }) {
  const container = useContainer();
  const detail = useDataSource(capsuleDetailProvider, capsule.id);
  let body: ReactNode;
  // Data is tested before the error, so when both are present the canvas stays on screen.
  if (detail.data) {
    // If every item is gone the list becomes empty, and the canvas shows its hint for an empty
    // capsule.
    const entries = detail.data.layout.filter((e) => e.item !== null);
    body = <CapsuleLayoutCanvas key={`capsule-canvas-${capsule.id}`} entries={entries} />;
  } else if (detail.error) {
    body = (
      <AppErrorState.fromError
        error={detail.error}
        title={capsuleViewerTexts.loadFailed}
        onRetry={() => container.invalidate(capsuleDetailProvider, capsule.id)}
      />
    );
  } else if (capsule.previewUrl) {
    body = <CapsulePreviewFallback previewUrl={capsule.previewUrl} />;
  } else {
    body = <AppLoader size={44} message={capsuleViewerTexts.loading} centered />;
  }
  return <div className="capsule-page">{body}</div>;
}

/**
 * Pages sideways, one capsule a page; a page change is reported once the page in view passes the
 * middle. Only the page in view and its neighbours are built, so each neighbour's detail loads
 * before the member swipes to it.
 */
function CapsulePager({
  capsules,
  initialIndex,
  index,
  onPageChanged,
}: {
  capsules: readonly CapsuleEntity[];
  /**
   * Read once, as the starting value of the page ref; a later change does not scroll the pager.
   */
  initialIndex: number;
  /**
   * Decides which pages are built and exposed. It does not move the scroll position, which belongs
   * to the member's swipe.
   */
  index: number;
  onPageChanged: (page: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // The last page reported. Kept in a ref so that the scroll and resize callbacks, created in
  // different renders, read the same current value.
  const page = useRef(initialIndex);
  // The id of the pending animation frame, or null when none is scheduled.
  const frame = useRef<number | null>(null);

  // A layout effect, so the starting offset is set before the first paint; otherwise the first
  // capsule would show briefly before the chosen one.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const place = () => {
      el.scrollLeft = page.current * el.clientWidth;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    // The offset is in pixels, so a new width leaves it between pages. Page 2 lies at 720 when the
    // pager is 360 wide, but at 960 when it is 480 wide; placing again keeps the same capsule in
    // view.
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => () => (frame.current !== null ? cancelAnimationFrame(frame.current) : undefined), []);

  const onScroll = () => {
    // Scroll events that arrive while a frame is pending are dropped. Nothing is lost, because the
    // frame reads the position when it runs.
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before the early returns below, or a frame that reported nothing would block all
      // later ones.
      frame.current = null;
      const el = pager.current;
      // A pager with no width would make the division below give NaN or infinity.
      if (!el || el.clientWidth === 0) return;
      // At a width of 360, an offset of 530 is 1.47 pages and rounds to 1, while 545 is 1.51 and
      // rounds to 2. The limits keep an overscroll past either end on the first or last capsule.
      const next = Math.min(capsules.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
      // Also absorbs the scroll events that placing the pager causes, since they work out to the
      // page already held.
      if (next === page.current) return;
      page.current = next;
      onPageChanged(next);
    });
  };

  // Each capsule keeps its page element even when it is left empty, so its place in the row still
  // matches its index, on which the offset arithmetic relies.
  return (
    <div ref={pager} className="capsule-pager" onScroll={onScroll} data-testid="capsule-pager">
      {capsules.map((capsule, i) => (
        <div key={capsule.id} className="capsule-pager__page" aria-hidden={i !== index}>
          {Math.abs(i - index) <= 1 ? <CapsulePage capsule={capsule} /> : null}
        </div>
      ))}
    </div>
  );
}

export interface CapsuleViewerPageProps {
  /**
   * Must hold at least one capsule, because the current one is read without a check.
   */
  capsules: readonly CapsuleEntity[];
  initialIndex: number;
}

/** The capsules of the list, one a page, with "Редактировать" for the one on screen. */
export function CapsuleViewerPage({ capsules, initialIndex }: CapsuleViewerPageProps) {
  const nav = useAppNavigation();
  const container = useContainer();
  // The editor lies above while it saves, so "still there" means mounted, not on screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Limited to the list and computed once: with five capsules 9 becomes 4 and -1 becomes 0. Later
  // changes of the prop do not move the viewer.
  const [start] = useState(() => Math.min(Math.max(0, initialIndex), capsules.length - 1));
  const [index, setIndex] = useState(start);
  const current = capsules[index];
  const detail = useDataSource(capsuleDetailProvider, current.id);
  // The list given to this page is not reloaded, so after a rename the new name comes from the
  // reloaded detail.
  const title = detail.data?.capsule.name ?? current.name;

  const onPageChanged = useCallback((page: number) => setIndex(page), []);

  const editCurrent = useCallback(async () => {
    // Taken before the wait, so the reload concerns the capsule that was edited even if the index
    // has changed meanwhile.
    const id = current.id;
    const saved = await openCapsuleEditor(nav, id);
    if (saved && mounted.current) {
      // The detail refreshes the canvas and the title here; the list is invalidated too, for the
      // other places that read it.
      container.invalidate(capsuleDetailProvider, id);
      container.invalidate(capsulesProvider);
    }
  }, [container, current.id, nav]);

  // With no page to go back to, as after a reload, leaving goes to the wardrobe.
  const leave = useCallback(() => (nav.canPop() ? nav.pop() : nav.go('/wardrobe')), [nav]);

  return (
    <IonPage className="capsule-viewer-page">
      <AppPageBar title={title} onBack={leave} />
      <IonContent className="capsule-viewer-content" scrollY={false}>
        <div className="capsule-viewer-body">
          <CapsulePager capsules={capsules} initialIndex={start} index={index} onPageChanged={onPageChanged} />
          <CapsulePageIndicator index={index} count={capsules.length} />
          <div className="capsule-viewer-body__action">
            <AppButton
              label={capsuleViewerTexts.edit}
              expand
              icon={<AppIcon src="assets/icons/capsules/edit.svg" size={20} color="#FFFFFF" />}
              onPressed={() => void editCurrent()}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The viewer at its route. Opened from the list it pages through that list; reached otherwise (a
 * reload) it takes the capsule list as it now stands.
 */
export function CapsuleViewerRoutePage() {
  const { id } = useParams();
  const location = useLocation();
  const opening = new URLSearchParams(location.search).get(openingParam);
  const capsuleId = Number(id);
  const [given] = useState(() => {
    const args = openingArgs<CapsuleViewerArgs>(opening);
    // The id in the path must match the capsule at the starting index; for ids 1 and 2 with index
    // 1 that is 2. On a mismatch, or an index outside the list, the arguments are dropped and the
    // loaded list is used.
    return args && args.capsules[args.initialIndex]?.id === capsuleId ? args : null;
  });
  useEffect(() => () => settleOpening(opening), [opening]);
  if (given) return <CapsuleViewerPage capsules={given.capsules} initialIndex={given.initialIndex} />;
  return <CapsuleViewerFromList capsuleId={capsuleId} />;
}

function CapsuleViewerFromList({ capsuleId }: { capsuleId: number }) {
  const container = useContainer();
  const nav = useAppNavigation();
  const list = useDataSource(capsulesProvider);
  // A copy of the list at the moment the capsule was found. The viewer holds an index into it, so
  // a reload, such as the one after a save, must not reorder or shorten it underneath.
  const [frozen, setFrozen] = useState<CapsuleViewerArgs | null>(null);
  // Gives -1 both before the list is loaded and when it lacks the id. In the second case the error
  // view appears, and its retry loads the list again.
  const found = list.data ? list.data.findIndex((c) => c.id === capsuleId) : -1;
  useEffect(() => {
    if (!frozen && list.data && found >= 0) setFrozen({ capsules: list.data, initialIndex: found });
  }, [frozen, list.data, found]);
  if (frozen) return <CapsuleViewerPage capsules={frozen.capsules} initialIndex={frozen.initialIndex} />;
  const waiting = !list.data && !list.error;
  return (
    <IonPage>
      <AppPageBar title="" onBack={() => (nav.canPop() ? nav.pop() : nav.go('/wardrobe'))} />
      <IonContent scrollY={false}>
        {waiting ? (
          <AppLoader size={44} message={capsuleViewerTexts.loading} centered />
        ) : (
          <AppErrorState.fromError
            error={list.error}
            title={capsuleViewerTexts.loadFailed}
            onRetry={() => container.invalidate(capsulesProvider)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
