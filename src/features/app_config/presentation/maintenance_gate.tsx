import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useWatch } from '@/core/providers/react';
import { maintenanceProvider } from './app_config_providers';

// Only a start during maintenance needs the screen; it stays out of the first bundle.
const MaintenancePage = lazy(async () => {
  await import('@/core/components/theme/ionic_setup');
  return { default: (await import('./maintenance_page')).MaintenancePage };
});

interface Hidden {
  readonly el: Element;
  readonly inert: boolean;
  readonly ariaHidden: string | null;
}

/**
 * Wraps every page. During maintenance it lays the maintenance screen over everything, open
 * sheets and dialogs included (start-up keeps the configuration fetched). The app below
 * stays mounted (nothing is lost) but cannot be reached, by touch or by a screen reader.
 */
export function MaintenanceGate({ children }: { children?: ReactNode }) {
  const maintenance = useWatch(maintenanceProvider.atom);
  const layer = useRef<HTMLDivElement>(null);
  const enabled = maintenance.enabled;

  useEffect(() => {
    if (!enabled) return;
    const hidden: Hidden[] = [];
    const hide = (el: Element) => {
      if (el === layer.current || el.contains(layer.current) || hidden.some((h) => h.el === el)) return;
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'LINK') return;
      hidden.push({ el, inert: (el as HTMLElement).inert === true || el.hasAttribute('inert'), ariaHidden: el.getAttribute('aria-hidden') });
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
    };
    for (const el of Array.from(document.body.children)) hide(el);
    // Sheets and dialogs opened meanwhile may land directly on the body too.
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const node of Array.from(r.addedNodes)) if (node instanceof Element && node.parentElement === document.body) hide(node);
    });
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      for (const h of hidden) {
        if (!h.inert) h.el.removeAttribute('inert');
        if (h.ariaHidden === null) h.el.removeAttribute('aria-hidden');
        else h.el.setAttribute('aria-hidden', h.ariaHidden);
      }
    };
  }, [enabled]);

  return (
    <>
      {children}
      {enabled &&
        createPortal(
          <div ref={layer} className="maintenance-layer">
            <Suspense fallback={null}>
              <MaintenancePage entity={maintenance} />
            </Suspense>
          </div>,
          document.body,
        )}
    </>
  );
}
