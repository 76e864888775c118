import { AppIcon } from '@/core/components/app_icon';
import { AppNetworkImage, type AppImageFit } from '@/core/components/app_network_image';
import { useWatch } from '@/core/providers/react';
import { wardrobeImageProviderFactory } from '../wardrobe_providers';

/** A wardrobe photo through the member's image cache, fitted whole; a muted hanger without one. */
export function WardrobeItemImage({ url, fit = 'contain', alt }: { url?: string | null; fit?: AppImageFit; alt?: string }) {
  const sourceFor = useWatch(wardrobeImageProviderFactory.atom);
  const fallback = (
    <span className="wardrobe-item-image__fallback">
      <AppIcon src="assets/icons/menu/wardrobe.svg" size={32} color="#BDBDBD" />
    </span>
  );
  return <AppNetworkImage url={url} sourceFactory={sourceFor} fit={fit} fallback={fallback} alt={alt} className="wardrobe-item-image" />;
}
