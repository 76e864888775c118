/** The private chat link of a guide. */
export class GuideChatEntity {
  constructor(
    /** An http or https address, trimmed. */
    readonly url: string,
    /** Non-empty, trimmed. */
    readonly title: string,
  ) {}
}
