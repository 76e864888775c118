import type { ChatReadMarks } from './entities/chat_read_marks';

/** The read marks of each user, kept on this device only. */
export interface ChatReadMarksStore {
  /** The user's marks; stored data that does not read gives the empty marks, never a failure. */
  load(userId: number): Promise<ChatReadMarks>;
  /** Replaces what the user had stored. */
  save(userId: number, marks: ChatReadMarks): Promise<void>;
}
