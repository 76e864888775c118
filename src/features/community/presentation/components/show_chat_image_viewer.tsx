/*
 * Opens a photo in a modal overlay and lets pointers zoom and pan it. The viewer tracks one load
 * state, which decides between the placeholder, the photo and the failure text. The photo element
 * is mounted from the start, because its own load and error events drive that state. Pointer
 * positions and the last pinch live in refs, and each move turns them into a new zoom state. The
 * limits on that state depend on the stage size and the photo's natural size, so both are measured
 * here.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AppLoader } from '@/core/components/app_loader';
import { openOverlay, type CloseOverlay } from '@/core/components/app_overlays';
import type { ChatMessageImage } from '../../domain/entities/chat_message_image';
import { fittedSize, noZoom, panBy, zoomAbout, type Point, type Size, type ZoomPan } from './zoom_pan';
import './chat_topic.css';

/**
 * Shows a message's photo full-screen on black with pinch zoom (1x–4x) and pan, and the message's
 * text as a caption. It closes only by its button or the system's back action; taps and swipes on
 * the photo do not close it. Resolves when it has closed.
 */
export async function showChatImageViewer(image: ChatMessageImage, caption: string): Promise<void> {
  // The promise settles when the overlay does, so callers can wait for the viewer to close.
  await openOverlay<void>('modal', (close) => <ChatImageViewer image={image} caption={caption} close={close} />);
}

/**
 * Starts as loading; the full photo's events alone change it, not the thumbnail's.
 */
type Load = 'loading' | 'loaded' | 'failed';

export function ChatImageViewer({ image, caption, close }: { image: ChatMessageImage; caption: string; close: CloseOverlay<void> }) {
  // The state starts once per mounted viewer and is not reset if `image` changes, so a viewer
  // serves a single photo.
  const [load, setLoad] = useState<Load>('loading');
  const trimmed = caption.trim();
  return (
    <div className="chat-image-viewer">
      <h2 className="chat-image-viewer__heading">Фото</h2>
      <ZoomablePhoto url={image.url} hidden={load !== 'loaded'} onLoad={() => setLoad('loaded')} onError={() => setLoad('failed')} />
      {load === 'loading' && <PreviewPlaceholder thumbUrl={image.thumbUrl} />}
      {load === 'failed' && <div className="chat-image-viewer__failed app-text-body-large">Не удалось загрузить фото</div>}
      {trimmed !== '' && (
        <div className="chat-image-viewer__caption app-text-body-large">
          <span>{trimmed}</span>
        </div>
      )}
      <button type="button" className="chat-image-viewer__close" aria-label="Закрыть" title="Закрыть" onClick={() => close()}>
        <IonIcon icon={closeIcon} aria-hidden />
      </button>
    </div>
  );
}

/** The thumbnail with a loader over it while the full photo arrives; the loader alone when it fails. */
function PreviewPlaceholder({ thumbUrl }: { thumbUrl: string }) {
  // Removes the thumbnail alone, so no broken image shows behind the loader.
  const [failed, setFailed] = useState(false);
  return (
    <div className="chat-image-viewer__placeholder">
      {!failed && <img className="chat-image-viewer__thumb" src={thumbUrl} alt="" onError={() => setFailed(true)} />}
      <div className="chat-image-viewer__loader">
        <AppLoader size={28} color="#FFFFFF" label="Загрузка фото" />
      </div>
    </div>
  );
}

/** The full photo straight from its address, zoomed and panned by the pointers on it. */
function ZoomablePhoto({ url, hidden, onLoad, onError }: { url: string; hidden: boolean; onLoad: () => void; onError: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomPan>(noZoom);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  // Stays 0 × 0 until the photo has loaded, so the fitted size computed before then does not
  // describe the real picture.
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  // Last known position of each pressed pointer by its id. It is a ref because changing it needs
  // no render of its own.
  const pointers = useRef(new Map<number, Point>());
  // Distance and midpoint of the pinch at the previous event, or null with fewer than two pointers
  // down. Moves are measured against it step by step, not against the start of the gesture.
  const gesture = useRef<{ distance: number; mid: Point } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setViewport({ width: el.clientWidth, height: el.clientHeight });
    // Measured in a layout effect, so the size is known before the first paint and also where
    // `ResizeObserver` does not exist. The observer then follows later changes, such as a rotated
    // screen.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const fitted = fittedSize(natural, viewport);
  const fittedRef = useRef({ fitted, viewport });
  // Runs after every render, so the move handler reads the sizes of the latest committed render.
  useEffect(() => {
    fittedRef.current = { fitted, viewport };
  });

  /** A pointer's place relative to the viewport's centre. */
  const local = useCallback((e: PointerEvent): Point => {
    // With a stage 400 px wide starting at 0, a pointer at x = 300 becomes 300 − 0 − 200 = 100, to
    // the right of the centre.
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  }, []);

  const twoFingers = (): { distance: number; mid: Point } | null => {
    // The map keeps insertion order and updating a position does not change it, so the pinch
    // follows the two pointers that have been down longest and a third one is ignored.
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps moves and the release coming to the stage after the pointer leaves it. The
    // optional call allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    // Taken again on each new pointer, so a second finger sets a fresh baseline and the photo does
    // not jump.
    gesture.current = twoFingers();
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    // Skips pointers that are not pressed, such as a mouse merely hovering over the photo.
    if (!before) return;
    const now = local(e);
    pointers.current.set(e.pointerId, now);
    const { fitted: f, viewport: v } = fittedRef.current;
    const pinch = twoFingers();
    if (pinch && gesture.current) {
      const last = gesture.current;
      gesture.current = pinch;
      // Fingers at x = −50 and 50 are 100 apart. If the right one moves to 100, the distance is
      // 150 and the midpoint 25, so the photo grows by 1.5 and shifts 25 px. A previous distance
      // of 0 gives factor 1, avoiding a division by zero.
      const factor = last.distance > 0 ? pinch.distance / last.distance : 1;
      // The updater form builds on the latest zoom, so several moves arriving before a render add
      // up.
      setZoom((z) => panBy(zoomAbout(z, factor, pinch.mid, f, v), pinch.mid.x - last.mid.x, pinch.mid.y - last.mid.y, f, v));
    } else if (pointers.current.size === 1) {
      // One pointer pans only an enlarged photo. At scale 1 the same object is returned, leaving
      // the state unchanged.
      setZoom((z) => (z.scale > 1 ? panBy(z, now.x - before.x, now.y - before.y, f, v) : z));
    }
  };

  const onPointerEnd = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With one finger left this becomes null and panning continues from that finger's own last
    // position, without a jump.
    gesture.current = twoFingers();
  };

  return (
    <div
      ref={box}
      className="chat-image-viewer__stage"
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img
        className="chat-image-viewer__photo"
        src={url}
        alt="Фото"
        draggable={false}
        style={{ visibility: hidden ? 'hidden' : 'visible', transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        onLoad={(e) => {
          // The natural size is stored in the same event that reveals the photo, so the zoom
          // limits are ready once it can be seen.
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
          onLoad();
        }}
        onError={onError}
      />
    </div>
  );
}
