import type { ReactNode } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { useGridSettled } from './grid_settle_gate';
import { useWatch } from '@/core/providers/react';
import { guideImageProviderFactory } from '../guide_image_provider_factory';

export const guidesIcon = 'assets/icons/menu/guides.svg';

export interface GuideImageProps {
  url: string;
  /** Shown for an empty address and when the picture fails. */
  placeholder: ReactNode;
  placeholderRadius?: number;
}

/** A guide picture through the guide image cache, wholly inside its box. */
export function GuideImage({ url, placeholder, placeholderRadius = 0 }: GuideImageProps) {
  const factory = useWatch(guideImageProviderFactory.atom);
  if (url === '') return <>{placeholder}</>;
  return <AppNetworkImage url={url} sourceFactory={factory} fit="contain" fallback={placeholder} placeholderRadius={placeholderRadius} />;
}

function CoverPlaceholder() {
  return (
    <div className="guide-cover__placeholder" data-testid="cover-placeholder">
      <AppIcon src={guidesIcon} size={32} color="#BDBDBD" />
    </div>
  );
}

/** A card's cover: the picture, or the guides icon when there is none or it fails. */
export function GuideCover({ url }: { url: string | null }) {
  const ready = useGridSettled();
  if (url === null || url === '') return <CoverPlaceholder />;
  // The white cover box stands in until then; the picture's own placeholder follows.
  if (!ready) return null;
  return <GuideImage url={url} placeholder={<CoverPlaceholder />} />;
}
