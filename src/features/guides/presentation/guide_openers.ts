import { useMemo } from 'react';
import type { AppNavigation } from '@/core/navigation/app_navigation';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer } from '@/core/providers/react';
import type { GuideEntity } from '../domain/entities/guide_entity';
import type { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import type { ProductFileEntity } from '../domain/entities/product_file_entity';
import { findGuideByProductId } from '../domain/guide_rules';
import { cartRoute } from './cart_location';
import { showGuideFilesSheet } from './components/guide_files_sheet';
import { myGuidesProvider } from './guides_providers';
import { pdfViewerLocation } from './pdf_viewer_location';
import { productDetailLocation } from './product_detail_location';

/** What the openers need of the view that asks: its navigation, the container, and whether it is still shown. */
export interface GuideOpenerContext {
  readonly nav: AppNavigation;
  readonly container: ProviderContainer;
  readonly stillShown: () => boolean;
}

/**
 * The owned guide of a product: from the list held now, else once the owned guides have loaded;
 * none when they fail. A reload in flight is not waited for, so a slow line never holds a tap.
 */
async function ownedGuideOf(container: ProviderContainer, productId: number): Promise<GuideEntity | null> {
  const held = container.peek(myGuidesProvider, undefined).data;
  if (held !== undefined) return findGuideByProductId(held, productId);
  try {
    return findGuideByProductId(await container.future(myGuidesProvider, undefined), productId);
  } catch {
    return null;
  }
}

/** Pushes the product page above the shell. */
export function openProductDetail(ctx: GuideOpenerContext, product: { slug: string; title: string }): void {
  ctx.nav.push(productDetailLocation(product.slug, product.title));
}

/** An owned guide's files sheet, whose files open in the reader; settles when it closes. */
export function openGuideContent(ctx: GuideOpenerContext, guide: GuideEntity): Promise<void> {
  return showGuideFilesSheet(guide, (file, localPath) => openPdfViewer(ctx, file, localPath));
}

/** Pushes the reader on a downloaded file, titled with the file's own name. */
export function openPdfViewer(ctx: GuideOpenerContext, file: ProductFileEntity, localPath: string): void {
  ctx.nav.push(pdfViewerLocation(file.originalName, localPath));
}

/** Pushes the cart page above the shell. */
export function openCart(ctx: GuideOpenerContext): void {
  ctx.nav.push(cartRoute);
}

/** The files of a guide the member owns, else its product page (also when the owned list fails). */
export async function openOwnedProduct(ctx: GuideOpenerContext, product: { productId: number; slug: string; title: string }): Promise<void> {
  const guide = await ownedGuideOf(ctx.container, product.productId);
  if (!ctx.stillShown()) return;
  if (guide) await openGuideContent(ctx, guide);
  else openProductDetail(ctx, product);
}

/** The files of an owned product page's guide; before the owned list knows it, the page's own files. */
export async function openOwnedProductDetail(ctx: GuideOpenerContext, detail: ProductDetailEntity): Promise<void> {
  const guide = await ownedGuideOf(ctx.container, detail.productId);
  if (!ctx.stillShown()) return;
  await openGuideContent(ctx, guide ?? detail.toGuide());
}

export interface GuideOpeners {
  readonly context: GuideOpenerContext;
  openProductDetail(product: { slug: string; title: string }): void;
  openOwnedProduct(product: { productId: number; slug: string; title: string }): Promise<void>;
  openOwnedProductDetail(detail: ProductDetailEntity): Promise<void>;
  openGuideContent(guide: GuideEntity): Promise<void>;
  openPdfViewer(file: ProductFileEntity, localPath: string): void;
  openCart(): void;
}

/** The openers bound to the calling view. */
export function useGuideOpeners(stillShown: () => boolean): GuideOpeners {
  const nav = useAppNavigation();
  const container = useContainer();
  return useMemo(() => {
    const context: GuideOpenerContext = { nav, container, stillShown };
    return {
      context,
      openProductDetail: (product) => openProductDetail(context, product),
      openOwnedProduct: (product) => openOwnedProduct(context, product),
      openOwnedProductDetail: (detail) => openOwnedProductDetail(context, detail),
      openGuideContent: (guide) => openGuideContent(context, guide),
      openPdfViewer: (file, localPath) => openPdfViewer(context, file, localPath),
      openCart: () => openCart(context),
    };
  }, [nav, container, stillShown]);
}
