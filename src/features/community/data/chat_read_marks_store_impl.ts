import type { PreferencesStore } from '@/core/storage/preferences_store';
import { ServiceDateTime } from '@/core/utils/service_date_time';
import type { ChatReadMarksStore } from '../domain/chat_read_marks_store';
import { ChatReadMark, ChatReadMarks } from '../domain/entities/chat_read_marks';
import { parseOrderedJson } from './ordered_json';

export const chatReadMarksKey = (userId: number): string => `chat_read_marks_v1_${userId}`;

/** A stored form that does not fit: the whole value reads as none. */
class UnreadableMarks extends Error {}

const decimalName = /^[+-]?\d+$/;

/** `{"initialized":…,"topics":{"<id>":{"count":…,"last_message_at":…}}}`, marks in their order, times in UTC. */
export function encodeChatReadMarks(marks: ChatReadMarks): string {
  // Written by hand: an object would put integer-like member names in ascending order.
  const topics = [...marks.topics].map(([id, mark]) => {
    const time = mark.lastMessageAt === null ? null : new Date(mark.lastMessageAt.epochMs).toISOString();
    return `${JSON.stringify(String(id))}:${JSON.stringify({ count: Math.trunc(mark.count), last_message_at: time })}`;
  });
  return `{"initialized":${marks.initialized},"topics":{${topics.join(',')}}}`;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

function decodeMark(value: unknown): ChatReadMark {
  if (!(value instanceof Map)) throw new UnreadableMarks();
  const count: unknown = value.get('count');
  const time: unknown = value.get('last_message_at');
  if (!absent(count) && (typeof count !== 'number' || !Number.isFinite(count))) throw new UnreadableMarks();
  if (!absent(time) && typeof time !== 'string') throw new UnreadableMarks();
  // Only this mark's time is lost when its text is no time.
  const lastMessageAt = typeof time === 'string' ? ServiceDateTime.tryParse(time) : null;
  return new ChatReadMark(typeof count === 'number' ? Math.trunc(count) || 0 : 0, lastMessageAt);
}

/** The marks of a stored text; anything that does not fit the stored form gives the empty marks. */
export function decodeChatReadMarks(text: string | null): ChatReadMarks {
  if (text === null || text === '') return ChatReadMarks.empty;
  try {
    const root = parseOrderedJson(text);
    if (!(root instanceof Map)) throw new UnreadableMarks();
    const initialized: unknown = root.get('initialized');
    const topics: unknown = root.get('topics');
    if (!absent(initialized) && typeof initialized !== 'boolean') throw new UnreadableMarks();
    if (!absent(topics) && !(topics instanceof Map)) throw new UnreadableMarks();
    const entries: [number, ChatReadMark][] = [];
    for (const [name, value] of (topics as Map<string, unknown> | null | undefined) ?? []) {
      const id = decimalName.test(name) ? Number(name) : NaN;
      if (!Number.isSafeInteger(id)) continue;
      entries.push([id, decodeMark(value)]);
    }
    return new ChatReadMarks(initialized === true, entries);
  } catch {
    return ChatReadMarks.empty;
  }
}

/** One stored value per user under "chat_read_marks_v1_" and the id; nothing kept in memory. */
export class ChatReadMarksStoreImpl implements ChatReadMarksStore {
  /** `prefs` may still be opening; every call waits for it. */
  constructor(private readonly prefs: Promise<PreferencesStore>) {}

  async load(userId: number): Promise<ChatReadMarks> {
    const store = await this.prefs;
    return decodeChatReadMarks(store.getString(chatReadMarksKey(userId)));
  }

  async save(userId: number, marks: ChatReadMarks): Promise<void> {
    const store = await this.prefs;
    await store.setString(chatReadMarksKey(userId), encodeChatReadMarks(marks));
  }
}
