import { IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { overlayStore, type CloseOverlay, type OverlayEntry } from './app_overlays';
import { ToastHost } from './toast_host';

const CloseContext = createContext<CloseOverlay | null>(null);

/** Inside a sheet or dialog: the function that closes it (undefined elsewhere). */
export const useCloseOverlay = (): CloseOverlay | null => useContext(CloseContext);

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
      onDidDismiss={(e) => overlayStore.finish(entry.id, result.current ? result.current.value : e.detail.data)}
    >
      <CloseContext.Provider value={close}>{entry.render(close)}</CloseContext.Provider>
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
