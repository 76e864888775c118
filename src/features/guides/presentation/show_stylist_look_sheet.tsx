import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import type { ProviderContainer } from '@/core/providers/provider_container';
import type { ProductFileEntity } from '../domain/entities/product_file_entity';
import { stylistLookDetailProvider } from './guides_providers';
import { StylistLookSheet, type OpenLookFile } from './stylist_look_sheet';

/** How long a look's data gets to arrive before its sheet opens anyway. */
export const lookHeadStartMs = 500;

// A second tap while the first one prepares its sheet is ignored.
let opening = false;

interface ChosenFile {
  readonly file: ProductFileEntity;
  readonly localPath: string;
}

export interface ShowStylistLookSheetArgs {
  container: ProviderContainer;
  /** Whether the page that asked is still the one on screen. */
  stillShown: () => boolean;
  slug: string;
  title: string;
  onOpen: OpenLookFile;
  /** Settles after the given time; tests hold it. */
  delay?: (ms: number) => Promise<void>;
}

const timeout = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens a look's sheet after giving its data a short head start, so a cached or quick look opens
 * filled instead of flashing a loader. Settles when the sheet has closed, or at once when it
 * opens nothing.
 */
export async function showStylistLookSheet({
  container,
  stillShown,
  slug,
  title,
  onOpen,
  delay = timeout,
}: ShowStylistLookSheetArgs): Promise<void> {
  if (opening) return;
  opening = true;
  let stop = () => {};
  try {
    // Kept listened from here until the sheet closes, so the data stays alive in between.
    await new Promise<void>((resolve) => {
      void delay(lookHeadStartMs).then(resolve);
      const settle = (status: string) => {
        if (status !== 'pending') resolve();
      };
      stop = container.watch(stylistLookDetailProvider, slug, (value) => settle(value.status));
      settle(container.peek(stylistLookDetailProvider, slug).status);
    });
  } finally {
    opening = false;
  }
  if (!stillShown()) {
    stop();
    return;
  }
  // Sheets lie above every page, so a chosen file closes the sheet before the reader opens.
  const chosen = await showAppBottomSheet<ChosenFile>((close) => (
    <StylistLookSheet slug={slug} title={title} onOpen={(file, localPath) => close({ file, localPath })} />
  ));
  stop();
  if (chosen) onOpen(chosen.file, chosen.localPath);
}
