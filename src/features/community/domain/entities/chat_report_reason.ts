/** Why a message is reported, in the order the report sheet lists them. */
export class ChatReportReason {
  static readonly spam = new ChatReportReason('spam', 'spam', 'Спам или реклама');
  static readonly insult = new ChatReportReason('insult', 'insult', 'Оскорбления или травля');
  static readonly adult = new ChatReportReason('adult', 'adult', 'Непристойный контент');
  static readonly fraud = new ChatReportReason('fraud', 'fraud', 'Мошенничество');
  static readonly other = new ChatReportReason('other', 'other', 'Другое');

  static readonly values: readonly ChatReportReason[] = Object.freeze([
    ChatReportReason.spam,
    ChatReportReason.insult,
    ChatReportReason.adult,
    ChatReportReason.fraud,
    ChatReportReason.other,
  ]);

  private constructor(
    readonly name: string,
    /** What the service is sent. */
    readonly apiValue: string,
    /** What the user is shown. */
    readonly label: string,
  ) {}

  toString(): string {
    return `ChatReportReason.${this.name}`;
  }
}
