/** A gallery picture; the address is absolute. */
export class ProductImageEntity {
  constructor(
    readonly url: string,
    readonly sortOrder: number,
  ) {}
}
