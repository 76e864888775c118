/** A downloadable PDF of a guide, product or stylist look. */
export class ProductFileEntity {
  constructor(
    /** Names the file on disk. */
    readonly id: number,
    /** The reader's title. */
    readonly originalName: string,
    /** Bytes. */
    readonly size: number,
    readonly sortOrder: number,
    /** The download address as the service sent it. */
    readonly streamUrl: string,
  ) {}
}
