/** The coloured badge of a catalogue card; colours are ARGB numbers. */
export class ProductLabelEntity {
  constructor(
    /** Trimmed, never empty. */
    readonly text: string,
    readonly backgroundColor: number | null,
    readonly textColor: number | null,
  ) {}
}
