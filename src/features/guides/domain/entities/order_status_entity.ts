export class OrderStatusEntity {
  constructor(
    readonly status: string,
    readonly isPaid: boolean,
  ) {}

  /** Closed for good without payment; the status is compared exactly, case and all. */
  get isClosedUnpaid(): boolean {
    return !this.isPaid && (this.status === 'cancelled' || this.status === 'refunded');
  }
}
