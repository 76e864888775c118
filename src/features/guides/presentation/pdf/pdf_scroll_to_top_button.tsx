/*
 * Draws the jump-to-start button and ties it to the viewer. Viewer changes are gathered into one
 * update per animation frame; PdfScrollToTopState then decides on visibility and reports it back
 * into React state, which sets the classes and disables the hidden button. A click goes to the
 * same state object, which runs the jump.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';
import { PdfScrollToTopState } from './pdf_scroll_to_top_state';
import type { PdfViewerHandle } from './pdf_viewer_controller';

export const SCROLL_TO_TOP_LABEL = 'В начало документа';

export interface PdfScrollToTopButtonProps {
  controller: PdfViewerHandle;
  /** Set when the platform reports that a screen reader navigates. */
  accessibleNavigation?: boolean;
}

/** A round button that appears below the first half view of the document and jumps back to page 1. */
export function PdfScrollToTopButton({ controller, accessibleNavigation = false }: PdfScrollToTopButtonProps) {
  const reducedMotion = usePrefersReducedMotion();
  const [visible, setVisible] = useState(false);
  // The effect depends on the controller alone, so its callbacks read the newest settings through
  // this ref; plain captured values would stay those of the render that started the effect.
  const settings = useRef({ accessibleNavigation, reducedMotion });
  settings.current = { accessibleNavigation, reducedMotion };
  const stateRef = useRef<PdfScrollToTopState | null>(null);

  useEffect(() => {
    let current = true;
    const state: PdfScrollToTopState = new PdfScrollToTopState(controller, {
      onVisibleChange: (shown) => current && setVisible(shown),
      accessibleNavigation: () => settings.current.accessibleNavigation,
      reducedMotion: () => settings.current.reducedMotion,
      isCurrent: (): boolean => current && stateRef.current === state,
    });
    stateRef.current = state;
    // A new state object starts hidden and reports only changes, so what the previous one left
    // shown has to be cleared here.
    setVisible(false);
    // However many changes a frame brings, the button looks once, at its end.
    let frame: number | null = null;
    const stop = controller.addListener(() => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (current) state.update();
      });
    });
    // A frame or hide timer still pending would otherwise act for a controller that is no longer
    // shown.
    return () => {
      current = false;
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [controller]);

  return (
    <button
      type="button"
      className={`pdf-scroll-top app-tap-area ion-activatable${visible ? ' pdf-scroll-top--shown' : ''}${reducedMotion ? ' pdf-scroll-top--still' : ''}`}
      aria-label={SCROLL_TO_TOP_LABEL}
      title={SCROLL_TO_TOP_LABEL}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      disabled={!visible}
      onClick={() => void stateRef.current?.scrollToTop()}
    >
      <AppIcon src="assets/icons/guides/arrow_up.svg" size={28} color="#181A1B" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
