/*
 * Draws the capsule being edited and hands pointer work to a driver. React decides which layers
 * exist, their size and their order; each layer's transform is left to the driver, which receives
 * the elements through ref callbacks. Nothing but the hint is drawn until the box has been
 * measured. Entries are read from the controller during render without a subscription here, so the
 * parent has to render again when they change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { CapsuleCanvasDriver, handleTransform } from '../capsule_canvas_driver';
import type { CapsuleEditorController } from '../capsule_editor_controller';
import { baseSide, drawingOrder, handlePositions } from '../capsule_editor_geometry';
import { emptyEditorCanvasHint } from '../capsule_preview_renderer';
import { CapsuleLayoutItem, useCanvasSize } from './capsule_layout_canvas';

const handleIcons = {
  resize: 'assets/icons/capsules/open_in_full.svg',
  rotate: 'assets/icons/capsules/rotate_right.svg',
} as const;

/** One handle of the selected entry: a 40 by 40 target with a white dot and its icon. */
export function HandleDot({ kind, x, y, handleRef }: { kind: 'resize' | 'rotate'; x: number; y: number; handleRef: (el: HTMLDivElement | null) => void }) {
  return (
    <div ref={handleRef} className="capsule-handle" data-handle={kind} style={{ transform: handleTransform(x, y) }} aria-hidden>
      <span className="capsule-handle__dot">
        <AppIcon src={handleIcons[kind]} size={14} color="#5335C7" />
      </span>
    </div>
  );
}

/**
 * The editor's canvas: the entries of the controller in drawing order, the two handles of the
 * selected one above them all, and one pointer handler for the whole box.
 */
export function CapsuleEditorCanvas({ controller, selectedIndex }: { controller: CapsuleEditorController; selectedIndex: number | null }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useCanvasSize(box);
  // One driver per controller: a new controller brings a new driver, and the effect below then
  // detaches the old one and attaches the new.
  const driver = useMemo(() => new CapsuleCanvasDriver(controller), [controller]);

  useEffect(() => {
    const el = box.current;
    return el ? driver.attach(el) : undefined;
  }, [driver]);
  useEffect(() => {
    controller.canvasSize = size;
  }, [controller, size]);
  // Called during render because ref callbacks run later, at commit: the driver already has the
  // size when setLayer and setHandle reach it.
  if (size) driver.setSize(size.width, size.height);

  const entries = controller.entries;
  const b = size ? baseSide(size.width, size.height) : 0;
  // A selection can outlive its entry. With two entries left, index 2 becomes null, so
  // handlePositions is not given a missing entry.
  const selected = selectedIndex !== null && selectedIndex < entries.length ? selectedIndex : null;
  const handles = size && selected !== null ? handlePositions(entries[selected], size.width, size.height) : null;

  return (
    <div className="capsule-editor-canvas">
      <div ref={box} className="capsule-canvas capsule-canvas--editor" role="group" aria-label="Полотно капсулы" data-testid="capsule-editor-canvas">
        <div className="capsule-canvas__tap-layer" />
        {entries.length === 0 && <p className="capsule-canvas__hint app-text-body-large">{emptyEditorCanvasHint}</p>}
        {size &&
          drawingOrder(entries).map(({ entry, index }) => {
            // The index is the entry's place in the editing list, not in the drawing order, so
            // keys, selection and driver layers agree on it. The ref callback below is new on each
            // render, so React runs it again and the driver gets the layer's current index and
            // side; its call with null is ignored.
            const side = b * entry.scale;
            return (
              <CapsuleLayoutItem
                key={controller.keys[index]}
                entry={entry}
                side={side}
                width={size.width}
                height={size.height}
                selected={index === selected}
                index={index}
                layerRef={(el) => (el ? driver.setLayer(index, el, side) : undefined)}
                onTap={() => controller.select(index)}
              />
            );
          })}
        {handles && (
          <>
            <HandleDot kind="resize" x={handles.resize.x} y={handles.resize.y} handleRef={(el) => (el ? driver.setHandle('resize', el) : undefined)} />
            <HandleDot kind="rotate" x={handles.rotate.x} y={handles.rotate.y} handleRef={(el) => (el ? driver.setHandle('rotate', el) : undefined)} />
          </>
        )}
      </div>
    </div>
  );
}
