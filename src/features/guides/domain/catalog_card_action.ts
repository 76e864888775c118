import type { ProductEntity } from './entities/product_entity';

type ActionName = 'open' | 'buy' | 'addToCart' | 'inCart' | 'details' | 'outOfStock';

/** The one action a catalogue card offers. */
export class CatalogCardAction {
  static readonly open = new CatalogCardAction('open');
  static readonly buy = new CatalogCardAction('buy');
  static readonly addToCart = new CatalogCardAction('addToCart');
  static readonly inCart = new CatalogCardAction('inCart');
  static readonly details = new CatalogCardAction('details');
  static readonly outOfStock = new CatalogCardAction('outOfStock');
  static readonly values: readonly CatalogCardAction[] = [
    CatalogCardAction.open,
    CatalogCardAction.buy,
    CatalogCardAction.addToCart,
    CatalogCardAction.inCart,
    CatalogCardAction.details,
    CatalogCardAction.outOfStock,
  ];

  private constructor(readonly name: ActionName) {}

  toString(): string {
    return `CatalogCardAction.${this.name}`;
  }

  /** The first rule that applies wins: owning beats stock, stock beats whether buying is offered. */
  static choose(input: {
    product: ProductEntity;
    /** Among the owned guides' product ids. */
    owned: boolean;
    /** The payment configuration shows the buy button and paid materials are on. */
    buyingOffered: boolean;
    cartEnabled: boolean;
    inCart: boolean;
  }): CatalogCardAction {
    if (input.product.isPurchased || input.owned) return CatalogCardAction.open;
    if (!input.product.isInStock) return CatalogCardAction.outOfStock;
    if (!input.buyingOffered) return CatalogCardAction.details;
    if (!input.cartEnabled) return CatalogCardAction.buy;
    if (input.inCart) return CatalogCardAction.inCart;
    return CatalogCardAction.addToCart;
  }
}
