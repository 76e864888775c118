/** The guides grids: two columns with the same spacing everywhere. */
export const gridSidePadding = 16;
export const gridColumnGap = 16;
export const gridRowGap = 20;

/** The cover's width over its height. */
export const coverAspectRatio = 0.63;

const titleBlock = 8 + 35;
const priceBlock = 4 + 17.5;
const buttonBlock = 8 + 44;

/** One card's width in a grid of the given width with the given side padding. */
export const cardWidthFor = (width: number, sidePadding = gridSidePadding): number =>
  Math.max(0, (width - 2 * sidePadding - gridColumnGap) / 2);

/** An owned guide's or a look's cell: the cover and the title. */
export const guideCardExtentForWidth = (cardWidth: number): number => cardWidth / coverAspectRatio + titleBlock;

/** A catalogue cell: the guide card, the price line when prices show, and the button. */
export const catalogCardExtentForWidth = (cardWidth: number, pricesShown: boolean): number =>
  guideCardExtentForWidth(cardWidth) + buttonBlock + (pricesShown ? priceBlock : 0);
