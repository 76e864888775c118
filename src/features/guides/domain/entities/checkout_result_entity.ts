/** What a checkout asks of the client next: nothing (paid), a test payment, or the payment page. */
export class CheckoutResultEntity {
  constructor(
    readonly orderId: number,
    readonly isPaid: boolean = false,
    readonly paymentUrl: string | null = null,
    readonly isFake: boolean = false,
  ) {}

  /** White space counts as an address; whether it may be opened is decided when opening. */
  get hasPaymentUrl(): boolean {
    return this.paymentUrl !== null && this.paymentUrl !== '';
  }
}
