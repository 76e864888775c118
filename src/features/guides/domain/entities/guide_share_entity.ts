/** One passing-on of a guide. */
export class GuideShareEntity {
  constructor(
    readonly recipientEmail: string,
    /** The recipient already has an account. */
    readonly recipientRegistered: boolean,
  ) {}
}
