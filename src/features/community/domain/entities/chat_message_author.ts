export const unnamedUser = 'Пользователь';

/** The trimmed name, else the trimmed user name, else "Пользователь". */
export function chatDisplayName(name: string | null, username: string | null): string {
  const trimmedName = name?.trim() ?? '';
  if (trimmedName !== '') return trimmedName;
  const trimmedUsername = username?.trim() ?? '';
  return trimmedUsername !== '' ? trimmedUsername : unnamedUser;
}

/** Who wrote a message; every field may be missing. */
export class ChatMessageAuthor {
  static readonly unknown = new ChatMessageAuthor();

  constructor(
    /** Missing when the service does not identify the author; such an author cannot be blocked. */
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly username: string | null = null,
  ) {}

  get displayName(): string {
    return chatDisplayName(this.name, this.username);
  }
}
