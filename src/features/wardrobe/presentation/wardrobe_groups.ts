/** The wardrobe data sources fetched again when the app returns to the foreground (not the categories). */
export const WARDROBE_REFETCHED_ON_RESUME = 'wardrobe';
