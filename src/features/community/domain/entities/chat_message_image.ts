/** The photo of a message. Both addresses are absolute and used as the service sent them. */
export class ChatMessageImage {
  constructor(
    /** Never empty. */
    readonly url: string,
    /** The smaller preview, or the photo's own address when the service sent none. */
    readonly thumbUrl: string,
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {}
}
