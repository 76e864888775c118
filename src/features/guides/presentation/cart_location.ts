/** The cart page's route. */
export const cartRoute = '/cart';
