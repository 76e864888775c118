import type { Page } from '@playwright/test';

/**
 * The controls on screen that a tap 24 px from their centre misses: it lands on nothing, or on
 * another control that is farther from that point than this one. Links inside running text are
 * as tall as their line and left out. Answers one line per miss. Waits for page transitions to
 * end first: while a page slides in it takes no taps.
 */
export async function tapAreaMisses(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(() => {
    const checked = 'button, a[href], [role="button"], [role="checkbox"], [role="tab"]';
    const takesTaps = `${checked}, input, textarea`;
    // Half of 48, less half a pixel for rounding.
    const reach = 23.5;
    const gap = (x: number, y: number, r: DOMRect) => Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
    const name = (el: Element) => el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
    const misses: string[] = [];
    for (const el of Array.from(document.querySelectorAll(checked))) {
      if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, .ion-page-invisible')) continue;
      if (el.matches('a') && el.closest('p, .auth-consent-label')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      for (const [dx, dy] of [[-reach, 0], [reach, 0], [0, -reach], [0, reach]]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const under = document.elementFromPoint(x, y);
        const hit = under?.closest(takesTaps);
        if (hit === el || (hit && gap(x, y, hit.getBoundingClientRect()) <= gap(x, y, r))) continue;
        const took = hit ? `"${name(hit)}"` : `${under?.tagName.toLowerCase()}.${under?.classList[0] ?? ''}`;
        misses.push(`"${name(el)}" (${Math.round(r.width)}×${Math.round(r.height)}) misses ${dx},${dy}: ${took} takes it`);
        break;
      }
    }
    return misses;
  });
}
