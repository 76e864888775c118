/** The quoted message of a reply; its id is not kept. */
export class ChatReplyTo {
  constructor(
    readonly authorName: string | null = null,
    readonly excerpt: string | null = null,
    readonly hasImage: boolean = false,
    readonly isDeleted: boolean = false,
  ) {}
}
