export class PromoValidationEntity {
  constructor(
    readonly valid: boolean,
    /** The price with the code, when the service says. */
    readonly finalPrice: number | null = null,
  ) {}
}
