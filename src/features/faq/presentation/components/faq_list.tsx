import { useState } from 'react';
import type { FaqItemEntity } from '../../domain/entities/faq_item_entity';
import { FaqAccordionTile } from './faq_accordion_tile';

const firstId = (items: readonly FaqItemEntity[]): number | null => items[0]?.id ?? null;

/** The accordion: the first entry starts open, and at most one is open at a time. */
export function FaqList({ items }: { items: readonly FaqItemEntity[] }) {
  const [openId, setOpenId] = useState<number | null>(() => firstId(items));
  const [shownItems, setShownItems] = useState(items);
  let open = openId;
  if (items !== shownItems) {
    // A new list keeps the open entry when it is still there; otherwise its first entry opens.
    open = items.some((item) => item.id === openId) ? openId : firstId(items);
    setShownItems(items);
    setOpenId(open);
  }
  const toggle = (id: number) => setOpenId((current) => (current === id ? null : id));
  return (
    <div className="faq-list">
      {items.map((item) => (
        <FaqAccordionTile key={item.id} item={item} expanded={item.id === open} onToggle={() => toggle(item.id)} />
      ))}
    </div>
  );
}
