import { IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { overlayStore, type CloseOverlay, type OverlayEntry } from './app_overlays';
import { ToastHost } from './toast_host';

const CloseContext = createContext<CloseOverlay | null>(null);

/** Inside a sheet or dialog: the function that closes it (undefined elsewhere). */
export const useCloseOverlay = (): CloseOverlay | null => useContext(CloseContext);

/**
 * The dialog node screen readers announce, named by the first heading of its content (a sheet's
 * title, a dialog's own heading). Ionic's wrapper inside the modal steps aside for it.
 */
function OverlayDialog({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const title = dialog.querySelector('h1, h2, h3, [role="heading"]');
    if (!title) {
      dialog.removeAttribute('aria-labelledby');
      if (import.meta.env.DEV) console.warn('A sheet or dialog without a heading has no accessible name.');
      return;
    }
    if (!title.id) title.id = fallbackId;
    dialog.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div ref={ref} role="dialog" aria-modal="true" className="app-overlay-dialog">
      {children}
    </div>
  );
}

function OverlayModal({ entry }: { entry: OverlayEntry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<{ value: unknown } | null>(null);
  const close: CloseOverlay = (value) => {
    result.current = { value };
    void modal.current?.dismiss(value, 'close');
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className={entry.kind === 'sheet' ? 'app-sheet-modal' : 'app-dialog-modal'}
      // Ionic moves this onto its own dialog node, whose name could not come from our heading.
      role="presentation"
      onDidDismiss={(e) => overlayStore.finish(entry.id, result.current ? result.current.value : e.detail.data)}
    >
      <OverlayDialog>
        <CloseContext.Provider value={close}>{entry.render(close)}</CloseContext.Provider>
      </OverlayDialog>
    </IonModal>
  );
}

/**
 * Draws the open sheets and dialogs (on Ionic's modal layer, above the tab shell) and the toast
 * above them all. Mount once at the app root, inside the router and state providers so sheet
 * content can use them.
 */
export function AppOverlayHost() {
  useEffect(() => overlayStore.attachHost(), []);
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.entries, overlayStore.entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlayModal key={entry.id} entry={entry} />
      ))}
      <ToastHost />
    </>
  );
}
