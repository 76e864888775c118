/** One question with its answer, in the small HTML subset that `SimpleHtml` renders. */
export class FaqItemEntity {
  constructor(
    readonly id: number,
    /** Trimmed, never empty. */
    readonly question: string,
    /** As sent: white space and markup kept. */
    readonly answer: string,
  ) {}
}
