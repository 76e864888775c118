import type { CapsuleEditorController } from './capsule_editor_controller';
import { cssMatrix, entryBox, handlePositions, layerMatrix } from './capsule_editor_geometry';
import { ScaleGestureTracker } from './scale_gesture_tracker';

export const HANDLE_TARGET = 40;
/** Movement under which a press on the empty canvas still counts as a tap. */
const TAP_SLOP = 10;

type HandleKind = 'resize' | 'rotate';

interface Layer {
  readonly el: HTMLElement;
  /** The side it is laid out at; a gesture scales it by transform until the next layout. */
  readonly layoutSide: number;
  /** The scale last written, so a plain move writes nothing but the transform. */
  scale: number;
}

const preventDefault = (event: Event) => event.preventDefault();

export const handleTransform = (x: number, y: number): string => `translate3d(${x - HANDLE_TARGET / 2}px,${y - HANDLE_TARGET / 2}px,0)`;

/**
 * The editor canvas's pointers: one or two fingers (or the mouse) on an entry move, scale and turn
 * it, the handles of the selected entry turn and resize it, a tap on the empty canvas clears the
 * selection. Changes go to the controller at once; the canvas is written once per frame, and only
 * its transforms, so no frame lays anything out. Mouse and touch arrive alike as pointer events.
 */
export class CapsuleCanvasDriver {
  private box: HTMLElement | null = null;
  private width = 0;
  private height = 0;
  private readonly layers = new Map<number, Layer>();
  private readonly handles: Partial<Record<HandleKind, HTMLElement>> = {};
  private gesture: { index: number; tracker: ScaleGestureTracker } | null = null;
  private drag: { pointerId: number; kind: HandleKind; index: number; left: number; top: number } | null = null;
  private tap: { pointerId: number; x: number; y: number } | null = null;
  private readonly dirty = new Set<number>();
  private frame: number | null = null;

  constructor(
    private readonly editor: CapsuleEditorController,
    private readonly requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** Listens on the canvas box; answers the function that stops. */
  attach(box: HTMLElement): () => void {
    this.box = box;
    const options = { passive: true } as const;
    box.addEventListener('pointerdown', this.onDown);
    box.addEventListener('pointermove', this.onMove, options);
    box.addEventListener('pointerup', this.onUp, options);
    box.addEventListener('pointercancel', this.onUp, options);
    box.addEventListener('lostpointercapture', this.onUp, options);
    box.addEventListener('dragstart', preventDefault);
    return () => {
      box.removeEventListener('dragstart', preventDefault);
      box.removeEventListener('pointerdown', this.onDown);
      box.removeEventListener('pointermove', this.onMove);
      box.removeEventListener('pointerup', this.onUp);
      box.removeEventListener('pointercancel', this.onUp);
      box.removeEventListener('lostpointercapture', this.onUp);
      if (this.frame !== null) this.cancelFrame(this.frame);
      this.frame = null;
      this.box = null;
    };
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /**
   * Ref of an entry's layer, on every render of the page: the layer is laid out afresh at its
   * side, so its transform carries no scale of its own any more. Answers its cleanup.
   */
  setLayer(index: number, el: HTMLElement, layoutSide: number): () => void {
    const layer: Layer = { el, layoutSide, scale: 1 };
    this.layers.set(index, layer);
    el.style.removeProperty('--capsule-layer-scale');
    const entry = this.editor.entries[index];
    if (entry) el.style.transform = cssMatrix(layerMatrix(entry, this.width, this.height, layoutSide));
    return () => {
      if (this.layers.get(index) === layer) this.layers.delete(index);
    };
  }

  setHandle(kind: HandleKind, el: HTMLElement): () => void {
    this.handles[kind] = el;
    const selected = this.editor.state.selectedIndex;
    if (selected !== null) this.placeHandles(selected);
    return () => {
      if (this.handles[kind] === el) delete this.handles[kind];
    };
  }

  /** Writes what changed since the last frame. */
  flush = (): void => {
    this.frame = null;
    const { width, height } = this;
    const selected = this.editor.state.selectedIndex;
    for (const index of this.dirty) {
      const entry = this.editor.entries[index];
      const layer = this.layers.get(index);
      if (!entry || !layer) continue;
      layer.el.style.transform = cssMatrix(layerMatrix(entry, width, height, layer.layoutSide));
      const k = layer.layoutSide > 0 ? entryBox(entry, width, height).side / layer.layoutSide : 1;
      if (k !== layer.scale) {
        // Keeps the corner radius and the selection ring at their size while the layer is scaled.
        layer.el.style.setProperty('--capsule-layer-scale', String(k));
        layer.scale = k;
      }
      if (index === selected) this.placeHandles(index);
    }
    this.dirty.clear();
  };

  private placeHandles(index: number): void {
    const entry = this.editor.entries[index];
    if (!entry) return;
    const at = handlePositions(entry, this.width, this.height);
    if (this.handles.resize) this.handles.resize.style.transform = handleTransform(at.resize.x, at.resize.y);
    if (this.handles.rotate) this.handles.rotate.style.transform = handleTransform(at.rotate.x, at.rotate.y);
  }

  private changed(index: number): void {
    this.dirty.add(index);
    if (this.frame === null) this.frame = this.requestFrame(this.flush);
  }

  private capture(pointerId: number): void {
    try {
      this.box?.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events end the gesture anyway.
    }
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (this.width <= 0 || this.height <= 0) return;

    const handle = target?.closest<HTMLElement>('[data-handle]');
    const selected = this.editor.state.selectedIndex;
    if (handle && !this.gesture && !this.drag && selected !== null && this.box) {
      // Read once per drag: the canvas does not move while a handle is dragged.
      const rect = this.box.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) return;
      this.drag = { pointerId: event.pointerId, kind: handle.dataset.handle as HandleKind, index: selected, left: rect.left + this.box.clientLeft, top: rect.top + this.box.clientTop };
      this.capture(event.pointerId);
      return;
    }
    if (this.drag) return;

    if (this.gesture) {
      // Another finger anywhere on the canvas joins the entry being moved.
      this.gesture.tracker.down(event.pointerId, event.clientX, event.clientY);
      this.capture(event.pointerId);
      return;
    }

    const layer = target?.closest<HTMLElement>('[data-layer-index]');
    const index = layer ? Number(layer.dataset.layerIndex) : NaN;
    if (Number.isInteger(index) && this.editor.entries[index]) {
      const tracker = new ScaleGestureTracker({
        onStart: () => this.editor.scaleStart(index),
        onUpdate: (update) => {
          this.editor.scaleUpdate(index, update, this.width, this.height);
          this.changed(index);
        },
        onEnd: () => {
          this.gesture = null;
          this.editor.redraw();
        },
      });
      this.gesture = { index, tracker };
      tracker.down(event.pointerId, event.clientX, event.clientY);
      this.capture(event.pointerId);
      return;
    }
    this.tap = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (drag && drag.pointerId === event.pointerId) {
      const point = { x: event.clientX - drag.left, y: event.clientY - drag.top };
      if (drag.kind === 'rotate') this.editor.onRotateHandle(drag.index, point, this.width, this.height);
      else this.editor.onResizeHandle(drag.index, point, this.width, this.height);
      this.changed(drag.index);
      return;
    }
    if (this.gesture?.tracker.has(event.pointerId)) this.gesture.tracker.move(event.pointerId, event.clientX, event.clientY);
    if (this.tap?.pointerId === event.pointerId && Math.hypot(event.clientX - this.tap.x, event.clientY - this.tap.y) > TAP_SLOP) this.tap = null;
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (this.drag?.pointerId === event.pointerId) {
      this.drag = null;
      this.editor.redraw();
      return;
    }
    if (this.gesture?.tracker.has(event.pointerId)) {
      this.gesture.tracker.up(event.pointerId);
      return;
    }
    if (this.tap?.pointerId === event.pointerId) {
      const tapped = event.type === 'pointerup';
      this.tap = null;
      if (tapped) this.editor.select(null);
    }
  };
}
