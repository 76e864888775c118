/*
 * Covers the openers that look up the owned guide first, here also with a rendered tree so that an
 * opened sheet could be found in the document. The table checks the choice between files and
 * product page, and a further test checks that a list already held is used while a reload hangs.
 * The last group runs both waiting openers against a list that arrives after the screen was left,
 * and expects neither a push nor a modal.
 */
import { Ok, type Result } from '@/core/result/result';
import type { GuideEntity } from '../domain/entities/guide_entity';
import { act, cleanup } from '@testing-library/react';
import { openOwnedProduct, openOwnedProductDetail, type GuideOpenerContext } from './guide_openers';
import { myGuidesProvider } from './guides_providers';
import { deferred, detail, failure, flush, guide, makeGuides, product, renderWith } from './guides_test_harness';
import { productDetailArguments } from './product_detail_location';

const context = (g: ReturnType<typeof makeGuides>, stillShown = () => true) => {
  const nav = { go: vi.fn(), push: vi.fn((_path: string) => undefined), pop: vi.fn(), canPop: () => true };
  return { nav, container: g.container, stillShown } satisfies GuideOpenerContext;
};

/**
 * Turns the first pushed location back into its slug and title, so the cases need not know how the
 * query is encoded. Without a push it gives null, which the owned case expects.
 */
const pushedProduct = (push: { mock: { calls: unknown[][] } }) => {
  const location = push.mock.calls[0]?.[0] as string | undefined;
  return location ? productDetailArguments(location.slice(location.indexOf('?'))) : null;
};

describe('openOwnedProduct', () => {
  it.each<[string, Result<GuideEntity[]>, { slug: string; title: string } | null]>([
    ['an owned guide opens its files, not the product page', Ok([guide(3), guide(7)]), null],
    ['a product the owned list does not (yet) hold opens its page', Ok([guide(3)]), { slug: 'guide-7', title: 'Гайд 7' }],
    ['a failed owned list opens the product page', failure('offline'), { slug: 'guide-7', title: 'Гайд 7' }],
  ])('%s', async (_case, owned, page) => {
    const g = makeGuides({ my: owned });
    const ctx = context(g);
    await openOwnedProduct(ctx, product(7));
    expect(pushedProduct(ctx.nav.push)).toEqual(page);
  });

  it('takes the owned list it holds, without waiting for a reload in flight', async () => {
    const g = makeGuides({ my: Ok([guide(7)]) });
    // Watching starts the load, and the flush after it lets the list arrive, so the container
    // holds guide 7 before the reload begins.
    const stop = g.container.watch(myGuidesProvider, undefined);
    await flush();
    // The reload gets a promise that never settles; an opener that waited for it would never
    // finish.
    g.guides.getMyGuides.mockImplementationOnce(() => new Promise(() => undefined));
    g.container.invalidate(myGuidesProvider);
    const ctx = context(g);
    let settled = false;
    // The opener is not awaited here, because a regression would then hang the test instead of
    // failing the check on settled.
    void openOwnedProduct(ctx, product(7)).then(() => (settled = true));
    await flush();
    // Settled without a product page: the guide's files were opened.
    expect(settled).toBe(true);
    expect(ctx.nav.push).not.toHaveBeenCalled();
    stop();
  });
});

describe('openers that wait for the owned list', () => {
  // Unmounts the rendered tree after each case, so a modal from one cannot be found by the query
  // of the next.
  afterEach(cleanup);

  it.each<[string, (ctx: GuideOpenerContext) => Promise<void>]>([
    ['openOwnedProduct', (ctx) => openOwnedProduct(ctx, product(7))],
    ['openOwnedProductDetail', (ctx) => openOwnedProductDetail(ctx, detail(7))],
  ])('%s opens nothing when the screen was left while the list loaded', async (_name, run) => {
    const g = makeGuides();
    await renderWith(g, <></>);
    // The answer is held back by hand, which leaves the opener waiting inside its lookup until the
    // test has marked the screen as left.
    const answer = deferred<Result<GuideEntity[]>>();
    g.guides.getMyGuides.mockImplementationOnce(() => answer.promise);
    let shown = true;
    const ctx = context(g, () => shown);
    const opening = run(ctx);
    await flush();
    shown = false;
    // The list does contain guide 7, so without the stillShown check both openers would go on to
    // open its files.
    answer.resolve(Ok([guide(7)]));
    await act(() => opening);
    expect(ctx.nav.push).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
