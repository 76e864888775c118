/** The product page's route above the shell; each opening gets its own visit number. */
export const PRODUCT_DETAIL_ROUTE = '/product/:visit';

let visits = 0;

/**
 * Where the product page opens: the slug and the title shown until the product has loaded. The
 * visit number makes every opening its own page, so a similar guide opened from a product page
 * stacks above it and back returns to the first.
 */
export function productDetailLocation(slug: string, title: string): string {
  visits += 1;
  return `/product/${visits}?${new URLSearchParams({ slug, title }).toString()}`;
}

/** The page's arguments from its location's query. */
export function productDetailArguments(search: string): { slug: string; title: string } {
  const query = new URLSearchParams(search);
  return { slug: query.get('slug') ?? '', title: query.get('title') ?? '' };
}
