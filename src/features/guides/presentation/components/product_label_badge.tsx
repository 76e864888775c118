/*
 * Draws a label's text as a badge, taking background and text colours together from `labelColors`
 * and converting both from ARGB numbers to CSS.
 */
import type { ProductLabelEntity } from '../../domain/entities/product_label_entity';
import { argbToCss, labelColors } from './colors';

/** The coloured label on a product's cover. */
export function ProductLabelBadge({ label }: { label: ProductLabelEntity }) {
  const { background, text } = labelColors(label);
  return (
    <span className="product-label-badge" style={{ background: argbToCss(background), color: argbToCss(text) }}>
      {label.text}
    </span>
  );
}
