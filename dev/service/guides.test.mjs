// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
// The server first: the route modules reach the feature list through state.mjs.
import { startService } from './server.mjs';
import { EXTERNAL_LINKS } from './guide_pdfs.mjs';
import { GUIDE_TEXT, SHARE_ATTEMPTS } from './routes/guides.mjs';

const ANNA = { email: 'anna@example.com', password: 'Password1!' };
/**
 * Boris is the second party of the sharing tests: the seed has already passed his guide 3 to Anna,
 * and he and Anna both own guide 5.
 */
const BORIS = { email: 'boris@example.com', password: 'Password2!' };
/**
 * The guide PDFs use the standard Helvetica fonts, whose data is not in the file, so pdf.js needs
 * its own copies. It appends file names to this path, which is why the trailing slash must stay.
 */
const standardFontDataUrl = fileURLToPath(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

let service;
// One service runs for the whole file. Port 0 asks the system for a free port, so every address
// below is built from `service.url`.
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
// Tests pass guides on, register accounts, use up share attempts and enlarge the catalogue, all in
// the one running service. Without this reset the fixed ids and counts below would depend on the
// order of the tests.
beforeEach(async () => {
  await fetch(`${service.url}/__control/reset`, { method: 'POST' });
});

/**
 * A body of `{}` is sent as JSON, while undefined sends neither body nor content type. Only JSON
 * answers are parsed; the body of any other answer stays unread in `res`, and the caller has to
 * read or cancel it.
 */
async function call(method, path, { token, body } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${service.url}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, headers: res.headers, json: type.includes('json') ? await res.json() : undefined, res };
}

async function signIn(credentials = ANNA) {
  return (await call('POST', '/auth/login', { body: credentials })).json.data.token;
}

/**
 * The controls live outside `/api/v1`, so `call` with its fixed prefix cannot reach them.
 */
const fault = (body) => fetch(`${service.url}/__control/fault`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Turns a full file address into the path `call` expects: `<origin>/api/v1/guide-files/103/stream`
 * gives `/guide-files/103/stream`. `new URL` throws on a relative address, so this also requires
 * `stream_url` to be absolute.
 */
const pathOf = (url) => new URL(url).pathname.replace('/api/v1', '');

describe('guides endpoints need a signed-in member', () => {
  it.each([
    ['GET', '/products'],
    ['GET', '/products/capsule-basics'],
    ['GET', '/purchases'],
    ['POST', '/purchases/1/share'],
    ['GET', '/stylist-looks'],
    ['GET', '/stylist-looks/autumn-layers'],
    ['GET', '/guide-files/101/stream'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // fetch refuses a body on GET, hence undefined there. The empty object sent to the share route
    // would earn a 422 from a signed-in member, so a 401 shows that the session is checked before
    // the fields.
    const res = await call(method, path, { body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('catalogue', () => {
  it('lists every product with the member\'s purchases marked; a search filters titles', async () => {
    const token = await signIn();
    const all = (await call('GET', '/products', { token })).json.data.products;
    expect(all.map((p) => p.product_id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Guide 3, which Anna received from Boris, is not among these: `is_purchased` marks only what
    // the member bought.
    expect(all.filter((p) => p.is_purchased).map((p) => p.product_id)).toEqual([1, 2, 5]);
    expect(all.find((p) => p.product_id === 4).is_in_stock).toBe(false);
    // The term has spaces around it, is in capitals and stops mid-word, so the search has to trim,
    // ignore case and match part of a title.
    const found = (await call('GET', `/products?search=${encodeURIComponent('  КАПСУЛ ')}`, { token })).json.data.products;
    expect(found.map((p) => p.slug)).toEqual(['capsule-basics', 'travel-capsule']);
  });

  it('a product page carries the files only for its owners; an unknown or escaped slug is 404', async () => {
    const anna = await signIn();
    const boris = await signIn(BORIS);
    const page = (await call('GET', '/products/capsule-basics', { token: anna })).json.data.product;
    expect(page.files.map((f) => f.id)).toEqual([101, 102]);
    // The third picture has an entry but a null address, a case that clients must be ready for.
    expect(page.images.map((i) => i.url === null)).toEqual([false, false, true]);
    expect((await call('GET', '/products/capsule-basics', { token: boris })).json.data.product.files).toEqual([]);
    // Encoded, the slash travels as `%2F` and stays inside one path segment. The slug is then
    // simply unknown and gets the same answer as `nothing`, instead of matching `capsule-basics`.
    for (const slug of ['nothing', encodeURIComponent('capsule-basics/x')]) {
      expect((await call('GET', `/products/${slug}`, { token: anna })).json).toEqual({ message: GUIDE_TEXT.productMissing });
    }
  });
});

describe('catalogue size control', () => {
  const setExtra = (extra) =>
    fetch(`${service.url}/__control/guides/catalogue`, { method: 'POST', body: JSON.stringify({ extra }) });

  it('adds products after the seeded ones, each with a cover and a page, until the next reset', async () => {
    expect((await setExtra(200)).status).toBe(200);
    const token = await signIn();
    const products = (await call('GET', '/products', { token })).json.data.products;
    // 6 seeded products and 200 added ones make 206, so the last has index 205.
    expect(products).toHaveLength(206);
    expect(products.slice(0, 6).map((p) => p.product_id)).toEqual([1, 2, 3, 4, 5, 6]);
    const last = products[205];
    // The cover is fetched without a token, as an image element would do it. Joining the strings
    // works because the address is a path on this service.
    const cover = await fetch(`${service.url}${last.cover_image_url}`);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect((await call('GET', `/products/${last.slug}`, { token })).json.data.product.title).toBe(last.title);

    await fetch(`${service.url}/__control/reset`, { method: 'POST' });
    // Signs in again after the reset instead of relying on the token issued before it.
    expect((await call('GET', '/products', { token: await signIn() })).json.data.products).toHaveLength(6);
  });

  // Negative, fractional, non-numeric and too large. The string '200' is refused although the
  // number 200 is accepted above, so the control does not convert types.
  it.each([[-1], [1.5], ['200'], [100000]])('refuses %j', async (extra) => {
    expect((await setExtra(extra)).status).toBe(400);
  });
});

describe('owned guides', () => {
  it('Anna bought three guides and received one from Boris; Boris sees to whom his went', async () => {
    const anna = (await call('GET', '/purchases', { token: await signIn() })).json.data;
    // Guide 2 is the seeded one that cannot be passed on; the refusal table under sharing relies
    // on it.
    expect(anna.purchased.map((g) => [g.product_id, g.sharing.can_share])).toEqual([
      [1, true],
      [2, false],
      [5, true],
    ]);
    // The same seeded share seen from both ends: guide 3 is in Anna's `shared` list with Boris as
    // the giver, and stays in Boris's `purchased` list with her address on it.
    expect(anna.shared.map((s) => [s.guide.product_id, s.shared_by.username])).toEqual([[3, 'boris']]);
    const boris = (await call('GET', '/purchases', { token: await signIn(BORIS) })).json.data;
    // `?? null` gives one value for a guide not yet passed on, whether `shared_with` is null or
    // absent.
    expect(boris.purchased.map((g) => [g.product_id, g.sharing.shared_with?.recipient_email ?? null])).toEqual([
      [3, 'anna@example.com'],
      [5, null],
      [6, null],
    ]);
    expect(boris.shared).toEqual([]);
  });

  it('files carry their real size and an address of this service', async () => {
    const token = await signIn();
    // `purchased[1]` is guide 2 in the order checked above, and its first file is 103.
    const [file] = (await call('GET', '/purchases', { token })).json.data.purchased[1].files;
    expect(pathOf(file.stream_url)).toBe('/guide-files/103/stream');
    const res = await call('GET', pathOf(file.stream_url), { token });
    // The size in the list must equal the bytes actually sent. This holds only while a guide's PDF
    // comes out the same each time it is asked for.
    expect(Number(res.headers.get('content-length'))).toBe(file.size);
  });
});

describe('sharing', () => {
  it('passes a guide on once, and the recipient has it', async () => {
    const boris = await signIn(BORIS);
    // Spaces and capitals are deliberate: the answer must carry the cleaned address, and Anna must
    // be recognised by it as a registered member.
    const res = await call('POST', '/purchases/6/share', { token: boris, body: { email: ' Anna@Example.com ' } });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ data: { share: { product_id: 6, recipient_email: 'anna@example.com', recipient_registered: true } }, message: GUIDE_TEXT.shared });
    // A different recipient is refused too, so the limit is one share for each purchased guide,
    // not one for each address.
    const again = await call('POST', '/purchases/6/share', { token: boris, body: { email: 'vera@example.com' } });
    expect([again.status, again.json.message]).toEqual([409, GUIDE_TEXT.alreadyShared]);
    const anna = (await call('GET', '/purchases', { token: await signIn() })).json.data;
    expect(anna.shared.map((s) => s.guide.product_id)).toEqual([3, 6]);
  });

  it('a guide passed to an address without an account waits for its registration', async () => {
    const anna = await signIn();
    const share = await call('POST', '/purchases/1/share', { token: anna, body: { email: 'vera@example.com' } });
    // The share is accepted with 200-style data although nobody has this address yet; the flag is
    // how the giver learns of it.
    expect(share.json.data.share.recipient_registered).toBe(false);
    const registered = await call('POST', '/auth/register', {
      body: { name: 'Вера', username: 'vera', email: 'vera@example.com', password: 'Secret123!', password_confirmation: 'Secret123!', personal_data_consent: true },
    });
    // The token comes from the registration answer itself, so the waiting guide must be there at
    // once, without a separate sign-in.
    const vera = (await call('GET', '/purchases', { token: registered.json.data.token })).json.data;
    expect(vera.shared.map((s) => [s.guide.product_id, s.shared_by.name])).toEqual([[1, 'Анна']]);
  });

  // Columns: label, guide id, request body, status, field errors. Undefined means that the answer
  // has no `errors` at all, since 403 and 404 refuse the guide and not a form field. The own
  // address is in capitals to show that it is compared without regard to case.
  it.each([
    ['no address', 1, {}, 422, { email: [GUIDE_TEXT.emailRequired] }],
    ['a malformed address', 1, { email: 'vera@' }, 422, { email: [GUIDE_TEXT.emailInvalid] }],
    ['the own address', 1, { email: 'ANNA@example.com' }, 422, { email: [GUIDE_TEXT.shareToSelf] }],
    ['a recipient who owns it', 5, { email: 'boris@example.com' }, 422, { email: [GUIDE_TEXT.recipientOwns] }],
    ['a received guide', 3, { email: 'vera@example.com' }, 403, undefined],
    ['a guide that cannot be passed on', 2, { email: 'vera@example.com' }, 403, undefined],
    ['an unknown guide', 99, { email: 'vera@example.com' }, 404, undefined],
  ])('refuses %s', async (_label, id, body, status, errors) => {
    const res = await call('POST', `/purchases/${id}/share`, { token: await signIn(), body });
    expect(res.status).toBe(status);
    expect(res.json.errors).toEqual(errors);
  });

  it('answers 429 after repeated attempts, whatever they ask', async () => {
    const token = await signIn();
    // Each of these attempts is malformed and would get 422, yet it counts. The next request is
    // valid and would otherwise succeed, so its 429 can come only from the limit.
    for (let i = 0; i < SHARE_ATTEMPTS; i++) await call('POST', '/purchases/1/share', { token, body: { email: 'vera@' } });
    const res = await call('POST', '/purchases/1/share', { token, body: { email: 'vera@example.com' } });
    expect([res.status, res.json.message, Number(res.headers.get('retry-after')) > 0]).toEqual([429, GUIDE_TEXT.tooManyAttempts, true]);
    // Boris can still share, so attempts are counted for each member and not for the whole
    // service.
    expect((await call('POST', '/purchases/6/share', { token: await signIn(BORIS), body: { email: 'vera@example.com' } })).status).toBe(200);
  });
});

describe('stylist looks', () => {
  it('lists, searches and shows looks; an unknown slug is 404', async () => {
    const token = await signIn();
    expect((await call('GET', '/stylist-looks', { token })).json.data.stylist_looks.map((l) => l.slug)).toEqual([
      'autumn-layers',
      'city-weekend',
      'evening-minimal',
    ]);
    const found = (await call('GET', `/stylist-looks?search=${encodeURIComponent('вечер')}`, { token })).json.data.stylist_looks;
    expect(found.map((l) => l.product_id)).toEqual([203]);
    const look = (await call('GET', '/stylist-looks/autumn-layers', { token })).json.data.stylist_look;
    expect([look.files.length, look.images.length]).toEqual([1, 2]);
    expect((await call('GET', '/stylist-looks/nothing', { token })).status).toBe(404);
  });
});

describe('guide files', () => {
  // Reads the link annotations of the first and last pages: those with `dest` jump inside the
  // document, those with `url` leave it. It needs at least two pages, because the first link of a
  // one-page guide is an external one without a `dest`. `destroy` comes last, as pages cannot be
  // read after it.
  async function pdfOf(res) {
    const loading = getDocument({ data: new Uint8Array(await res.arrayBuffer()), standardFontDataUrl });
    const doc = await loading.promise;
    const pages = doc.numPages;
    const first = await (await doc.getPage(1)).getAnnotations();
    const last = await (await doc.getPage(pages)).getAnnotations();
    // `dest[0]` is a page reference, which pdf.js turns into an index counted from 0. The first
    // contents entry is Section 2, so the expected index is 1.
    const target = await doc.getPageIndex(first[0].dest[0]);
    await loading.destroy();
    return { pages, internal: first.filter((a) => a.dest).length, target, external: last.filter((a) => a.url).map((a) => a.url) };
  }

  it('are real PDFs with links inside and out; one of them 50 pages long', async () => {
    const res = await call('GET', '/guide-files/103/stream', { token: await signIn() });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The contents page lists at most 15 entries, pages 2 to 16, so a 50-page guide still has 15
    // internal links. The last page also links back to the contents, but that link has no `url`
    // and is filtered out.
    expect(await pdfOf(res.res)).toEqual({ pages: 50, internal: 15, target: 1, external: EXTERNAL_LINKS });
  });

  // Buying or receiving a guide opens its files, while look files are open to every member. A file
  // that exists but belongs to someone else gives 403, an unknown id 404.
  it.each([
    ['a guide file, to its owner', ANNA, 101, 200],
    ['a received guide\'s file', ANNA, 104, 200],
    ['another member\'s guide file: 403', BORIS, 101, 403],
    ['a look file, to any member', BORIS, 301, 200],
    ['an unknown file: 404', ANNA, 999, 404],
  ])('%s', async (_label, who, id, status) => {
    const res = await call('GET', `/guide-files/${id}/stream`, { token: await signIn(who) });
    expect(res.status).toBe(status);
    // `call` has already read the JSON refusals, but a PDF answer is still waiting. Cancelling it
    // releases the connection, which could otherwise stay busy when the service closes.
    if (!res.res.bodyUsed) await res.res.body?.cancel();
  });

  it('a truncating fault sends the full length and cuts the connection halfway', async () => {
    const token = await signIn();
    // The fault path is given without `/api/v1`. With `times: 1` only the next request is cut,
    // which the last line of this test relies on.
    await fault({ path: '/guide-files/101/stream', truncate: true, times: 1 });
    const res = await call('GET', '/guide-files/101/stream', { token });
    const length = Number(res.headers.get('content-length'));
    const reader = res.res.body.getReader();
    let received = 0;
    // Reads piece by piece because `arrayBuffer()` would reject and lose the count of bytes
    // received. A connection closed before the promised length makes `read` reject, which becomes
    // 'cut'; a normal end returns 'complete'.
    const outcome = await (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'complete';
        received += value.length;
      }
    })().catch(() => 'cut');
    // Rounds down as the service does: of 1001 bytes, 500 arrive.
    expect([outcome, received]).toEqual(['cut', Math.floor(length / 2)]);
    expect((await call('GET', '/guide-files/101/stream', { token })).status).toBe(200);
  });
});

it('covers and gallery pictures are real PNG pictures', async () => {
  const page = (await call('GET', '/products/capsule-basics', { token: await signIn() })).json.data.product;
  // The gallery has an entry with a null address, which must be dropped before it is turned into a
  // URL.
  for (const url of [page.cover_image_url, ...page.images.map((i) => i.url).filter(Boolean)]) {
    const res = await fetch(new URL(url, service.url));
    const png = Buffer.from(await res.arrayBuffer());
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. The signature takes 8 bytes,
    // the first chunk's length and type 4 each, so the width starts at 16 and the height at 20.
    expect([res.status, png.subarray(1, 4).toString(), png.readUInt32BE(16) > 100, png.readUInt32BE(20) > 100]).toEqual([200, 'PNG', true, true]);
  }
});
