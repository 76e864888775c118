/*
 * Checks where openOwnedProduct leads for a product that is owned, not in the owned list, or asked
 * for when that list fails. Each case scripts the answer of the guides repository, runs the opener
 * with a mocked navigation and reads the pushed location back into its slug and title. The last
 * test controls the moment the list arrives, to show that a screen left meanwhile gets no page.
 */
import { Ok, type Result } from '@/core/result/result';
import type { GuideEntity } from '../domain/entities/guide_entity';
import { openOwnedProduct, type GuideOpenerContext } from './guide_openers';
import { deferred, failure, flush, guide, makeGuides, product } from './guides_test_harness';
import { productDetailArguments } from './product_detail_location';

const context = (g: ReturnType<typeof makeGuides>, stillShown = () => true) => {
  const nav = { go: vi.fn(), push: vi.fn((_path: string) => undefined), pop: vi.fn(), canPop: () => true };
  return { nav, container: g.container, stillShown } satisfies GuideOpenerContext;
};

const pushedProduct = (push: { mock: { calls: unknown[][] } }) => {
  const location = push.mock.calls[0]?.[0] as string | undefined;
  // The arguments are parsed from the query part, question mark included; null stands for no push
  // at all.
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

  it('opens nothing when the screen was left while the owned list loaded', async () => {
    const g = makeGuides();
    const answer = deferred<Result<GuideEntity[]>>();
    g.guides.getMyGuides.mockImplementationOnce(() => answer.promise);
    let shown = true;
    const ctx = context(g, () => shown);
    const opening = openOwnedProduct(ctx, product(7));
    await flush();
    // The screen has to be marked as left before the answer arrives, because the opener asks
    // stillShown right after its wait for the list.
    shown = false;
    answer.resolve(Ok([]));
    await opening;
    expect(ctx.nav.push).not.toHaveBeenCalled();
  });
});
