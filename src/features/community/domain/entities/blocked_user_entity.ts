import { chatDisplayName } from './chat_message_author';

/** A user the signed-in user has blocked. */
export class BlockedUserEntity {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly username: string | null = null,
  ) {}

  get displayName(): string {
    return chatDisplayName(this.name, this.username);
  }
}
