/*
 * Draws the loading placeholders for the guide and catalog card grids. Both exported grids hand a
 * shared layout a height function and a cell renderer; the layout measures its width, derives a
 * card width from it and gives the four cells one common height. Guide and catalog placeholders
 * share the same cover and title bars, and the catalog one adds a button bar and, when prices are
 * shown, a price bar.
 */
import './guide_cards.css';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { useWidth } from './use_width';
import { cardWidthFor, catalogCardExtentForWidth, guideCardExtentForWidth } from './guides_grid_geometry';

const cells = [0, 1, 2, 3];

/** Four placeholder cells in the real grid's layout; it does not scroll. */
function CardsGrid({ extent, cell }: { extent: (cardWidth: number) => number; cell: () => React.ReactNode }) {
  const [ref, measured] = useWidth<HTMLDivElement>();
  // The grid spans the window until its own width is known.
  const height = extent(cardWidthFor(measured > 0 ? measured : window.innerWidth));
  // `aria-busy` marks the region as still loading, since the bars themselves carry no text.
  return (
    <div ref={ref} className="guides-grid guides-grid--static" aria-busy="true" data-testid="cards-skeleton">
      {cells.map((i) => (
        <div key={i} className="guides-grid__cell" style={{ height }}>
          {cell()}
        </div>
      ))}
    </div>
  );
}

function CoverAndTitle() {
  return (
    <>
      <span className="guide-card__cover-box guide-card__cover-box--skeleton">
        <AppSkeleton fill radius={16} />
      </span>
      <span className="guide-skeleton__lines">
        <AppSkeleton height={14} radius={6} />
        <AppSkeleton width={96} height={14} radius={6} />
      </span>
    </>
  );
}

export function GuideCardSkeleton() {
  return (
    <div className="guide-skeleton">
      <CoverAndTitle />
    </div>
  );
}

export function CatalogCardSkeleton({ pricesShown }: { pricesShown: boolean }) {
  return (
    <div className="guide-skeleton">
      <CoverAndTitle />
      {pricesShown && (
        <span className="guide-skeleton__price">
          <AppSkeleton width={72} height={14} radius={6} />
        </span>
      )}
      <span className="guide-skeleton__button">
        <AppSkeleton height={44} radius={40} />
      </span>
    </div>
  );
}

export function GuideCardsGridSkeleton() {
  return <CardsGrid extent={guideCardExtentForWidth} cell={() => <GuideCardSkeleton />} />;
}

export function CatalogCardsGridSkeleton({ pricesShown }: { pricesShown: boolean }) {
  // The same `pricesShown` goes to the height calculation and to the cell, so the two cannot
  // disagree about the price bar.
  return <CardsGrid extent={(w) => catalogCardExtentForWidth(w, pricesShown)} cell={() => <CatalogCardSkeleton pricesShown={pricesShown} />} />;
}
