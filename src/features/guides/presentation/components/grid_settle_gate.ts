import { useEffect, useState } from 'react';

/** How long the grid must have been still before what waits for it starts. */
export const scrollQuietMs = 150;
/** Starts run per quiet moment, so a screenful of cards is finished over a few of them. */
const startsPerMoment = 4;

// What waits: cards' covers and touch ripples, in the order they asked.
const waiting = new Set<() => void>();
let scheduled = false;
let lastScroll = Number.NEGATIVE_INFINITY;

const now = () => performance.now();

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
  else setTimeout(run, 1);
}

function startSome(): void {
  const still = now() - lastScroll;
  // Still being flung: fetching, decoding and building now would cost the frames that scroll.
  if (still < scrollQuietMs) {
    setTimeout(() => idle(startSome), scrollQuietMs - still);
    return;
  }
  const runs = [...waiting].slice(0, startsPerMoment);
  for (const run of runs) waiting.delete(run);
  for (const run of runs) run();
  if (waiting.size > 0) idle(startSome);
  else scheduled = false;
}

/** The grids call it on every scroll. */
export function noteGridScroll(): void {
  lastScroll = now();
}

/** Runs `start` once the page is idle and its grid has stopped scrolling; the answer cancels it. */
export function whenGridSettled(start: () => void): () => void {
  waiting.add(start);
  if (!scheduled) {
    scheduled = true;
    idle(startSome);
  }
  return () => waiting.delete(start);
}

/**
 * False until the page has had a quiet moment after the view appeared and its grid is not being
 * flung. A card's cover and touch ripple wait for it, so the frames that build and scroll the
 * grid stay light.
 */
export function useGridSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => whenGridSettled(() => setSettled(true)), []);
  return settled;
}
