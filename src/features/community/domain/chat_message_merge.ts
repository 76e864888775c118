import type { ChatMessageEntity } from './entities/chat_message_entity';

type Messages = readonly ChatMessageEntity[];

/**
 * The window's ids that a page's messages could repeat: those between the page's lowest and
 * highest id (ids below the window's lowest cannot repeat one). For the usual older page or poll
 * that is a handful, not the whole feed.
 */
function idsPageMayRepeat(window: Messages, page: Messages): Set<number> {
  let lowest = Infinity;
  for (const m of window) if (m.id < lowest) lowest = m.id;
  let from = Infinity;
  let to = -Infinity;
  for (const m of page) {
    if (m.id < lowest) continue;
    if (m.id < from) from = m.id;
    if (m.id > to) to = m.id;
  }
  const ids = new Set<number>();
  if (from <= to) for (const m of window) if (m.id >= from && m.id <= to) ids.add(m.id);
  return ids;
}

/** The messages in their order, each id once (the first one stays). */
export function uniqueMessages(messages: Messages): Messages {
  const seen = new Set<number>();
  const out: ChatMessageEntity[] = [];
  for (const m of messages) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out.length === messages.length ? messages : out;
}

/**
 * An older page (newest first) appended to a window (newest first). Ids the window already
 * holds are left out; the window itself comes back when nothing is new.
 */
export function appendOlderMessages(window: Messages, page: Messages): Messages {
  if (page.length === 0) return window;
  const seen = idsPageMayRepeat(window, page);
  const added: ChatMessageEntity[] = [];
  for (const m of page) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    added.push(m);
  }
  return added.length === 0 ? window : window.concat(added);
}

/**
 * Newer messages (an after-id page, oldest first) put in front of a window (newest first). Ids
 * the window already holds are left out; the window itself comes back when nothing is new. A
 * message older than the window's first one (the window's head holds a message just sent) goes
 * to its place by id, so the feed stays in order.
 */
export function prependNewerMessages(window: Messages, pageOldestFirst: Messages): Messages {
  if (pageOldestFirst.length === 0) return window;
  const seen = idsPageMayRepeat(window, pageOldestFirst);
  const added: ChatMessageEntity[] = [];
  for (let i = pageOldestFirst.length - 1; i >= 0; i--) {
    const m = pageOldestFirst[i];
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    added.push(m);
  }
  if (added.length === 0) return window;
  const head = window.length === 0 ? null : window[0].id;
  if (head === null || added.every((m) => m.id > head)) return added.concat(window);
  // Rare: merge the two newest-first runs by id.
  added.sort((a, b) => b.id - a.id);
  const out: ChatMessageEntity[] = [];
  let i = 0;
  let j = 0;
  while (i < added.length && j < window.length) out.push(added[i].id > window[j].id ? added[i++] : window[j++]);
  while (i < added.length) out.push(added[i++]);
  while (j < window.length) out.push(window[j++]);
  return out;
}
