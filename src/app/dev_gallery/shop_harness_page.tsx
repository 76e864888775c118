/*
 * Joins the catalogue with the owned guides and the cart to choose what each product row offers: a
 * plain "Куплен" label, or a buy button next to a cart button. Both data sources, the cart and the
 * guides tab are read through hooks at the top, and the render derives every row from those values
 * without local state. Taps go out through the checkout hook or the navigation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppButton } from '@/core/components/app_button';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useDataSource, useWatch } from '@/core/providers/react';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { cartControllerProvider } from '@/features/guides/presentation/cart_providers';
import { cartRoute } from '@/features/guides/presentation/cart_page';
import { CartButton } from '@/features/guides/presentation/components/cart_button';
import { useGuideCheckout } from '@/features/guides/presentation/guide_checkout';
import { catalogProvider, GuidesTab, guidesTabProvider, myGuidesProvider } from '@/features/guides/presentation/guides_providers';

/**
 * Development only: the catalogue with the buying and cart actions of its cards, the cart button
 * and the owned guides, the way the guides screen will have them.
 */
export default function ShopHarnessPage() {
  const nav = useAppNavigation();
  const stillShown = usePageShown();
  // Takes the value of usePageShown, so that hook has to run first. Its checkoutProductId names
  // one product, so only the matching row changes its label to "Оформляем…".
  const checkout = useGuideCheckout(stillShown);
  // While there is no data the optional chaining below renders an empty list, with no loading or
  // error view.
  const catalog = useDataSource(catalogProvider);
  const mine = useDataSource(myGuidesProvider);
  // The cart button needs three things at once: in stock, not in the cart, not pending. A pending
  // product that is not yet contained keeps the label "В корзину" but is disabled.
  const cart = useWatch(cartControllerProvider.atom);
  // Only printed as text below; it does not filter the catalogue.
  const tab = useWatch(guidesTabProvider);

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <h1 className="app-text-headline-small">Магазин</h1>
          <CartButton onTap={() => nav.push(cartRoute)} />
        </div>
        <p>Вкладка гайдов: {tab === GuidesTab.my ? 'Мои гайды' : tab === GuidesTab.all ? 'Все гайды' : 'Образы от стилиста'}</p>
        <ul aria-label="Каталог" style={{ listStyle: 'none', padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {catalog.data?.map((product) => {
            // Either source is enough: with isPurchased false, product 7 still counts as owned
            // when the owned guides contain 7. Before those have loaded, the lookup falls back to
            // false and the product's own flag decides alone.
            const owned = product.isPurchased || (mine.data?.some((g) => g.productId === product.productId) ?? false);
            return (
              <li key={product.productId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <span>{product.title}</span>
                {owned ? (
                  <span>Куплен</span>
                ) : (
                  <div style={{ display: 'flex', gap: 8 }}>
                    <AppButton
                      label={checkout.checkoutProductId === product.productId ? 'Оформляем…' : `Купить: ${product.title}`}
                      size="compact"
                      state={product.isInStock ? 'enabled' : 'disabled'}
                      onPressed={() => checkout.startGuideCheckout(product)}
                    />
                    <AppButton
                      label={cart.contains(product.productId) ? `В корзине: ${product.title}` : `В корзину: ${product.title}`}
                      size="compact"
                      type="secondary"
                      state={product.isInStock && !cart.contains(product.productId) && !cart.isPending(product.productId) ? 'enabled' : 'disabled'}
                      onPressed={() => void checkout.addGuideToCart(product)}
                    />
                  </div>
                )}
              </li>
            );
          })}
        </ul>
        <h2 className="app-text-title-large">Мои гайды</h2>
        <ul aria-label="Мои гайды">
          {mine.data?.map((guide) => (
            <li key={guide.productId}>{guide.title}</li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
