// @vitest-environment node
import { HttpResponse } from 'msw';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { guide, json, makeGuides, on, purchasesAnswer, sent, startServer } from './guides_test_fixture';

// The tests below compare the whole of `sent` without emptying it first, so they rely on this
// fixture to start each of them with no recorded requests.
startServer();

/**
 * `extra` is spread last, so a test can replace a default. The slug test uses this to send back
 * the slug it received.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, title: `Гид ${id}`, slug: `g${id}`, ...extra });
const catalogue = { data: { products: [product(1), product(2)] } };
const look = (extra: Record<string, unknown> = {}) => ({ product_id: 9, title: 'Осень', slug: 'autumn', ...extra });

describe('requests', () => {
  // Blank text must give the same address as no search, or one catalogue would be stored under two
  // keys. Surrounding spaces go and the rest is percent-encoded as UTF-8, so '  пальто ' becomes
  // %D0%BF and so on with no encoded space at either end.
  it.each([
    [undefined, '/products'],
    ['   ', '/products'],
    ['  пальто ', '/products?search=%D0%BF%D0%B0%D0%BB%D1%8C%D1%82%D0%BE'],
  ])('the catalogue with the search %j asks for %s and stores it under that key', async (search, url) => {
    on.get('/products', json(catalogue));
    const g = await makeGuides();
    const result = await g.guides.getCatalog(search);
    // A failed result turns this into false, which is not equal to the list, so the comparison
    // also covers `ok`.
    expect(result.ok && result.value.map((p) => p.slug)).toEqual(['g1', 'g2']);
    expect(sent.map((r) => r.url)).toEqual([url]);
    // What is stored is the body as the service sent it, `data` wrapper included, not the parsed
    // DTO. A missing entry becomes null and fails the comparison.
    expect(JSON.parse(g.stored(url) ?? 'null')).toEqual(catalogue);
  });

  it('the stylist looks with a search ask the same way', async () => {
    on.get('/stylist-looks', json({ data: { stylist_looks: [look()] } }));
    const g = await makeGuides();
    expect((await g.looks.getStylistLooks(' осень ')).ok).toBe(true);
    expect(sent[0].url).toBe('/stylist-looks?search=%D0%BE%D1%81%D0%B5%D0%BD%D1%8C');
  });
});

describe('a slug is one path segment', () => {
  // Each of the first five slugs holds a character that would change the route if left bare: a
  // slash adds a segment, "?" starts a query, "#" starts a fragment, and URL parsers read a
  // backslash as a slash in http addresses.
  it.each([
    ['a/b', '/a%2Fb'],
    ['x?y=1', '/x%3Fy%3D1'],
    ['../purchases', '/..%2Fpurchases'],
    ['a#b', '/a%23b'],
    ['a\\b', '/a%5Cb'],
    ['пальто', '/%D0%BF%D0%B0%D0%BB%D1%8C%D1%82%D0%BE'],
  ])('%j goes to its own product and look, escaped', async (slug, segment) => {
    // The handlers answer with the decoded route parameter. Getting the given slug back therefore
    // shows that it was escaped exactly once; escaping twice would return 'a%2Fb' for 'a/b'.
    on.get('/products/:slug', ({ params }) => HttpResponse.json({ data: { product: product(1, { slug: params.slug }) } }));
    on.get('/stylist-looks/:slug', ({ params }) => HttpResponse.json({ data: { stylist_look: look({ slug: params.slug }) } }));
    const g = await makeGuides();
    const found = await g.guides.getProduct(slug);
    const foundLook = await g.looks.getStylistLook(slug);
    expect(sent.map((r) => r.url)).toEqual([`/products${segment}`, `/stylist-looks${segment}`]);
    expect([found.ok && found.value.slug, foundLook.ok && foundLook.value.slug]).toEqual([slug, slug]);
  });

  // Escaping cannot help these: `encodeURIComponent` leaves dots alone, and URL parsing drops "."
  // and resolves "..", even when they are written as %2E. An empty slug would address the list's
  // own path with a trailing slash.
  it.each(['', '.', '..'])('%j cannot be one segment: refused without a request', async (slug) => {
    const g = await makeGuides();
    const results = [await g.guides.getProduct(slug), await g.looks.getStylistLook(slug), await g.guides.snapshot().getProduct(slug)];
    expect(results.map((r) => !r.ok && r.error.message)).toEqual([genericRequestMessage, genericRequestMessage, genericRequestMessage]);
    expect(sent).toEqual([]);
  });
});

describe('a malformed answer is an Err with the generic message and is not stored', () => {
  // `path` serves both as the mocked route and as the key under which the answer is stored, so one
  // entry is enough to drive a request and then look at what was kept.
  const endpoints = {
    catalogue: { path: '/products', good: catalogue, call: (g: Awaited<ReturnType<typeof makeGuides>>) => g.guides.getCatalog() },
    product: { path: '/products/g1', good: { data: { product: product(1) } }, call: (g: Awaited<ReturnType<typeof makeGuides>>) => g.guides.getProduct('g1') },
    looks: { path: '/stylist-looks', good: { data: { stylist_looks: [look()] } }, call: (g: Awaited<ReturnType<typeof makeGuides>>) => g.looks.getStylistLooks() },
    look: { path: '/stylist-looks/autumn', good: { data: { stylist_look: look() } }, call: (g: Awaited<ReturnType<typeof makeGuides>>) => g.looks.getStylistLook('autumn') },
  };
  // The last body fits all four endpoints at once, since each reads its own field: the second
  // catalogue item has no title, the product has no id, the second look has no id, and the single
  // look's id is the text '9' instead of a number.
  const bad = {
    'not JSON': () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
    'a truncated body': () => new HttpResponse('{"data": {"products": [', { headers: { 'Content-Type': 'application/json' } }),
    'a JSON list': json([1, 2]),
    'one bad item': json({ data: { products: [product(1), { product_id: 2 }], product: { title: 'x' }, stylist_looks: [look(), { title: 'без id' }], stylist_look: { product_id: '9', title: 'x' } } }),
  };
  // Four endpoints with four bad answers each make sixteen cases.
  const cases = Object.entries(endpoints).flatMap(([name, e]) => Object.entries(bad).map(([kind, answer]) => [name, kind, e, answer] as const));

  it.each(cases)('%s: %s; the earlier stored answer stays', async (_name, _kind, endpoint, answer) => {
    // The good answer goes first so that there is something to lose. The handler registered later
    // for the same path must then win over this one.
    on.get(endpoint.path, json(endpoint.good));
    const g = await makeGuides();
    expect((await endpoint.call(g)).ok).toBe(true);
    const before = g.stored(endpoint.path);
    on.get(endpoint.path, answer);
    const result = await endpoint.call(g);
    expect(!result.ok && [result.error.message, result.error.kind]).toEqual([genericRequestMessage, 'unknown']);
    // The stored text is compared as a string, so even rewriting the same data in another form
    // would fail.
    expect(g.stored(endpoint.path)).toBe(before);
  });
});

describe('the read-only copies', () => {
  it('answer from the stored answer alone, never ask and never write; without one they fail', async () => {
    const g = await makeGuides();
    // Nothing has been fetched yet on this fresh setup, so the copies have no stored answer to
    // read and must fail instead of falling back to a request.
    const empty = [await g.guides.snapshot().getCatalog(), await g.looks.snapshot().getStylistLooks()];
    expect(empty.map((r) => !r.ok && r.error.message)).toEqual([genericRequestMessage, genericRequestMessage]);

    on.get('/products', json(catalogue));
    await g.guides.getCatalog();
    // Emptied in place because `sent` is an imported binding, which cannot be reassigned. The
    // request that filled the cache must not count against the snapshot.
    sent.length = 0;
    const keys = g.prefs.keys();
    const stored = await g.guides.snapshot().getCatalog();
    expect(stored.ok && stored.value.map((p) => p.productId)).toEqual([1, 2]);
    expect(sent).toEqual([]);
    expect(g.prefs.keys()).toEqual(keys);
  });

  it('a list without looks is empty; a look keeps its files when no picture has an address', async () => {
    on.get('/stylist-looks', json({ data: {} }));
    // The only picture has an id and no address. That must not fail the look or cost it its files.
    on.get('/stylist-looks/autumn', json({ data: { stylist_look: look({ images: [{ id: 1 }], files: guide(1).files }) } }));
    const g = await makeGuides();
    const list = await g.looks.getStylistLooks();
    const one = await g.looks.getStylistLook('autumn');
    expect(list.ok && list.value).toEqual([]);
    expect(one.ok && one.value.files.map((f) => f.id)).toEqual([10]);
  });
});

describe('sharing', () => {
  const shareAnswer = { data: { share: { product_id: 3, recipient_email: 'vera@example.com', recipient_registered: true } }, message: 'Готово' };

  it('posts the e-mail as given to the guide and stores nothing', async () => {
    const bodies: unknown[] = [];
    on.post('/purchases/3/share', async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(shareAnswer);
    });
    const g = await makeGuides();
    const result = await g.guides.shareGuide('Vera@Example.com', 3);
    expect(result.ok && [result.value.recipientEmail, result.value.recipientRegistered]).toEqual(['vera@example.com', true]);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', '/purchases/3/share']]);
    // The capitals survive in the posted body; the lower-case address in the result comes from the
    // service's answer.
    expect(bodies).toEqual([{ email: 'Vera@Example.com' }]);
    expect(g.prefs.keys()).toEqual([]);
  });

  it.each([
    ['with a message', { message: 'Too Many Attempts.' }],
    ['without a body', null],
  ])('a 429 %s gives our text', async (_label, body) => {
    on.post('/purchases/3/share', () => (body ? HttpResponse.json(body, { status: 429 }) : new HttpResponse(null, { status: 429 })));
    const g = await makeGuides();
    const result = await g.guides.shareGuide('vera@example.com', 3);
    // The service's 'Too Many Attempts.' must not show through, and a 429 with no body at all must
    // end in the same four values.
    expect(!result.ok && [result.error.message, result.error.statusCode, result.error.kind, result.error.fieldErrors]).toEqual([
      'Слишком много попыток. Попробуйте ещё раз через несколько минут.',
      429,
      'unknown',
      null,
    ]);
  });

  it('a refusal keeps the service message and its field errors', async () => {
    // The counterpart of the 429 cases: with a 422 the service's own words and the errors by field
    // reach the caller unchanged.
    on.post('/purchases/3/share', json({ message: 'Проверьте адрес', errors: { email: ['У получателя уже есть этот гайд'] } }, 422));
    const g = await makeGuides();
    const result = await g.guides.shareGuide('vera@example.com', 3);
    expect(!result.ok && [result.error.message, result.error.statusCode, result.error.fieldErrors]).toEqual([
      'Проверьте адрес',
      422,
      { email: ['У получателя уже есть этот гайд'] },
    ]);
  });

  // Each refusal has its own message: the snapshot answers before the id is looked at, while 0
  // fails the check for a positive whole number and is mapped to the generic text.
  it.each([
    ['from the read-only copy', (g: Awaited<ReturnType<typeof makeGuides>>) => g.guides.snapshot().shareGuide('vera@example.com', 3), 'Снимок доступен только для чтения'],
    ['of a product id that is no id', (g: Awaited<ReturnType<typeof makeGuides>>) => g.guides.shareGuide('vera@example.com', 0), genericRequestMessage],
  ])('refused %s without a request', async (_label, share, message) => {
    const g = await makeGuides();
    const result = await share(g);
    expect(!result.ok && result.error.message).toBe(message);
    expect(sent).toEqual([]);
  });

  it('an answer without its share is the generic failure', async () => {
    // The status is a success and the body is a JSON object, so it is the DTO parsing that has to
    // reject it.
    on.post('/purchases/3/share', json({ data: {}, message: 'Готово' }));
    const g = await makeGuides();
    const result = await g.guides.shareGuide('vera@example.com', 3);
    expect(!result.ok && result.error.message).toBe(genericRequestMessage);
  });
});

it('purchases go through the same cache', async () => {
  on.get('/purchases', json(purchasesAnswer([guide(1)])));
  const g = await makeGuides();
  expect((await g.guidesApi.purchases()).ok).toBe(true);
  expect(g.stored('/purchases')).not.toBeNull();
});
