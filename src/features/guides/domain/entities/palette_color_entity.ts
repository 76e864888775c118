export class PaletteColorEntity {
  constructor(
    /** Trimmed; may be "". */
    readonly name: string,
    /** ARGB. */
    readonly color: number,
  ) {}
}
