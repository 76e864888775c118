/*
 * Renders the chips and scrolls the selected one towards the middle, fading both ends of the row.
 * A change of items is compared with the previous selection to choose between a jump, an animation
 * and no movement; the scroll itself waits for the next frame, when the chips can be measured.
 * Refs hold the chip elements, the last selection and the running animation, so updating them
 * causes no render.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';
import { centringOnNewItems, centringTarget, easeOutCubic, fadeFraction, type ChipsSelection } from './chips_bar_centring';

export interface AppChipData {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export type AppChipsBarSize = 'large' | 'small';

const CENTRE_MS = 280;

export interface AppChipsBarProps {
  items: readonly AppChipData[];
  size?: AppChipsBarSize;
}

/**
 * `selected` is −1 when no chip is selected; `centre` then finds no chip and leaves the scroll
 * alone.
 */
const selectionOf = (items: readonly AppChipData[]): ChipsSelection => ({
  selected: items.findIndex((i) => i.selected),
  length: items.length,
});

/** A scrolling row of pill chips that keeps the selected chip in the middle. */
export function AppChipsBar({ items, size = 'large' }: AppChipsBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const chips = useRef(new Map<number, HTMLButtonElement>());
  const previous = useRef<ChipsSelection | null>(null);
  const animation = useRef<number | null>(null);
  const reducedMotion = usePrefersReducedMotion();
  const [fade, setFade] = useState(0);

  const centre = (animate: boolean) => {
    const bar = barRef.current;
    const index = items.findIndex((i) => i.selected);
    const chip = index >= 0 ? chips.current.get(index) : undefined;
    if (!bar || !chip) return;
    const barBox = bar.getBoundingClientRect();
    const chipBox = chip.getBoundingClientRect();
    // A zero width means there is no layout to measure, for instance while the bar is hidden, and
    // a target computed from it would be meaningless.
    if (barBox.width === 0 || chipBox.width === 0) return;
    const from = bar.scrollLeft;
    // The chip's centre is measured from the bar's left edge as now scrolled: a chip at 300, 80
    // wide, in a bar starting at 20 gives 300 + 40 − 20 = 320.
    const target = centringTarget({
      scrollOffset: from,
      chipCentre: chipBox.left + chipBox.width / 2 - barBox.left,
      barWidth: barBox.width,
      maxScroll: bar.scrollWidth - bar.clientWidth,
    });
    if (target == null) return;
    // A running animation must stop first, or two loops would write `scrollLeft` in turn.
    if (animation.current != null) cancelAnimationFrame(animation.current);
    if (!animate || reducedMotion) {
      bar.scrollLeft = target;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Progress follows the clock, not the frame count, so slow frames do not lengthen the move:
      // 140 ms gives 0.5. The cap at 1 makes the last step land on the target.
      const t = Math.min(1, (now - start) / CENTRE_MS);
      bar.scrollLeft = from + (target - from) * easeOutCubic(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // Centre after the frame in which the items arrived; see centringOnNewItems for when.
  useLayoutEffect(() => {
    const next = selectionOf(items);
    const before = previous.current;
    // Stored before the early return, so the next change is compared with these items even when
    // nothing scrolls now.
    previous.current = next;
    const mode = before == null ? 'jump' : centringOnNewItems(before, next);
    if (mode === 'none') return;
    const frame = requestAnimationFrame(() => centre(mode === 'animate'));
    // If the items change again or the bar unmounts before the frame, the outdated centring is
    // dropped.
    return () => cancelAnimationFrame(frame);
    // centre reads the latest items itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    // The fade depends on the bar's width, so it is worked out again on each resize.
    const observer = new ResizeObserver(() => setFade(fadeFraction(bar.clientWidth)));
    observer.observe(bar);
    return () => {
      observer.disconnect();
      if (animation.current != null) cancelAnimationFrame(animation.current);
    };
  }, []);

  // A fade of 0.05 becomes 5.000%, so the row is opaque from 5% to 95% of its width.
  const f = `${(fade * 100).toFixed(3)}%`;
  const mask = fade > 0 ? `linear-gradient(to right, transparent 0, #000 ${f}, #000 calc(100% - ${f}), transparent 100%)` : undefined;

  return (
    <div className={`app-chips app-chips--${size}`} style={{ maskImage: mask, WebkitMaskImage: mask }}>
      <div className="app-chips__scroll" ref={barRef} role="tablist">
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={item.selected}
            className={`app-chip app-tap-area ion-activatable${item.selected ? ' app-chip--selected' : ''}`}
            ref={(el) => {
              // React passes null when a button goes away, which keeps removed chips out of the
              // map.
              if (el) chips.current.set(index, el);
              else chips.current.delete(index);
            }}
            onClick={item.onTap}
          >
            <span className="app-chip__label">{item.label}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
