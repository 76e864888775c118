import { AppIcon } from '@/core/components/app_icon';
import { formatFileSize } from '@/core/format/file_size';
import type { ProductFileEntity } from '../../domain/entities/product_file_entity';

export interface LookFileRowProps {
  file: ProductFileEntity;
  onOpen: (file: ProductFileEntity, localPath: string) => void;
}

/**
 * One file of a look: its name and size. The downloadable file row (download, progress, open)
 * is not part of this build yet; it takes this row's place and calls `onOpen` once it lands.
 */
export function LookFileRow({ file }: LookFileRowProps) {
  return (
    <div className="look-file-row">
      <span className="look-file-row__icon" aria-hidden>
        <AppIcon src="assets/icons/menu/guides.svg" size={20} color="#5335C7" />
      </span>
      <span className="look-file-row__text">
        <span className="look-file-row__name app-text-body-large">{file.originalName}</span>
        <span className="look-file-row__size app-text-body-medium">{formatFileSize(file.size)}</span>
      </span>
    </div>
  );
}
