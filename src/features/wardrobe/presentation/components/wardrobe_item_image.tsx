import { useMemo } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { AppNetworkImage, type AppImageFit } from '@/core/components/app_network_image';
import { AppColors } from '@/core/components/theme';
import { useWatch } from '@/core/providers/react';
import { wardrobeImageProviderFactory } from '../wardrobe_providers';
import './wardrobe_components.css';

const hanger = (
  <span className="wardrobe-item-image__fallback">
    <AppIcon src="assets/icons/wardrobe/hanger.svg" size={32} color={AppColors.muted} />
  </span>
);

/**
 * A wardrobe photo through the wardrobe's image source (the disk cache of the signed-in user once
 * start-up has put it in), with a hanger when there is no photo or it cannot be loaded.
 */
export function WardrobeItemImage({ url, fit = 'contain', alt }: { url?: string | null; fit?: AppImageFit; alt?: string }) {
  const factory = useWatch(wardrobeImageProviderFactory.atom);
  const source = useMemo(() => (url ? factory(url) : undefined), [factory, url]);
  return <AppNetworkImage url={url} source={source} fit={fit} fallback={hanger} alt={alt} />;
}
