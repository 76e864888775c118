// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from './images.mjs';
import { ANNA, BORIS, useService } from './testing.mjs';

const s = useService();

/**
 * A real picture of a single colour, used wherever the content must pass as PNG.
 */
const png = encodePng(4, 4, () => [83, 53, 199]);
const message = 'Не открывается гайд после покупки';

/**
 * Each file is a row of name, data and type. All go under the one field `attachment`, so two rows
 * send that field twice.
 */
function form(fields, files = []) {
  const f = new FormData();
  for (const [key, value] of Object.entries(fields)) f.append(key, value);
  for (const [name, data, type] of files) f.append('attachment', new Blob([data], { type }), name);
  return f;
}

/**
 * Without a second argument no token is sent, which makes the ticket a signed-out one.
 */
const send = (fields, { token, files } = {}) => s.api('POST', '/support/tickets', { token, form: form(fields, files) });
const mine = async (token) => (await s.api('GET', '/support/tickets', { token })).json.data.tickets;

describe('support tickets', () => {
  it('lists only the account\'s own tickets, newest first, and needs a session', async () => {
    expect((await s.api('GET', '/support/tickets')).status).toBe(401);
    const anna = await mine(await s.token(ANNA));
    expect(anna.map((t) => t.id)).toEqual([103, 102, 101]);
    expect(anna.map((t) => t.status)).toEqual(['waiting_for_customer', 'in_progress', 'closed']);
    expect(anna.find((t) => t.id === 102).attachment_url).toMatch(/^\/media\/.+\.png$/);
    // An account without tickets gets an empty list, not an error.
    expect(await mine(await s.token(BORIS))).toEqual([]);
  });

  it('stores a signed-in ticket under the account with its picture', async () => {
    const token = await s.token(ANNA);
    const res = await send({ subject: ' Оплата ', message }, { token, files: [['shot.png', png, 'image/png']] });
    expect(res.status).toBe(201);
    const ticket = res.json.data.ticket;
    expect(ticket).toMatchObject({ subject: 'Оплата', message, status: 'new', status_label: 'Новая', email: ANNA });
    // The attachment address is relative, so the service address goes in front. Comparing the
    // bytes shows that the picture is served back unchanged.
    const picture = await fetch(s.service.url + ticket.attachment_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    expect((await mine(token))[0].id).toBe(ticket.id);
  });

  it('keeps a signed-out ticket under the address it gives, out of any account\'s list', async () => {
    // Without a session the sender must give a name and an e-mail, and both gaps are reported in a
    // single answer.
    expect((await send({ message })).json.errors).toEqual({ name: [expect.any(String)], email: [expect.any(String)] });
    const res = await send({ name: 'Вера', email: ANNA, message });
    expect(res.status).toBe(201);
    expect(res.json.data.ticket).toMatchObject({ email: ANNA, subject: null, attachment_url: null });
    // Asks with the address in capitals to show that the lookup ignores case.
    const stored = (await s.control('GET', `/support-tickets?email=${encodeURIComponent(ANNA.toUpperCase())}`)).json.data;
    // The address belongs to Anna, yet `user_id` is null: an address typed in without a session
    // does not tie the ticket to her account, so her list leaves it out.
    expect(stored.find((t) => t.id === res.json.data.ticket.id)).toMatchObject({ user_id: null, name: 'Вера' });
    expect((await mine(await s.token(ANNA))).map((t) => t.id)).not.toContain(res.json.data.ticket.id);
  });

  it('refuses a token that is not valid', async () => {
    // The name and e-mail are missing too, so a sender treated as signed out would get 422. The
    // 401 shows that a bad token is not quietly ignored.
    expect((await send({ message }, { token: 'expired' })).status).toBe(401);
  });

  it.each([
    ['a short message', { message: 'Коротко' }, 'message'],
    ['a blank message', { message: '   ' }, 'message'],
    ['a long message', { message: 'я'.repeat(5001) }, 'message'],
    ['a long subject', { message, subject: 'т'.repeat(256) }, 'subject'],
  ])('answers %s with a field error', async (_label, fields, field) => {
    const res = await send(fields, { token: await s.token(ANNA) });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
  });

  // Neither name nor declared type settles it: the first row claims to be PNG in both but holds
  // text. The second is a real PNG labelled as GIF, and the third has one picture too many.
  it.each([
    ['text named .png', [['shot.png', Buffer.from('<html>'), 'image/png']]],
    ['a PNG named .gif', [['shot.gif', png, 'image/gif']]],
    ['two pictures', [['a.png', png, 'image/png'], ['b.png', png, 'image/png']]],
  ])('refuses %s as the attachment', async (_label, files) => {
    const res = await send({ message }, { token: await s.token(ANNA), files });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual(['attachment']);
  });

  // The limit is 10 * 1024 * 1024 = 10485760 bytes, and one byte more is refused. The form adds
  // its own bytes around the file and the first row still passes, so the limit is not on the whole
  // request.
  it.each([
    [10485760, 201],
    [10485761, 413],
  ])('an attachment of %i bytes is answered %i', async (size, status) => {
    const big = Buffer.alloc(size);
    // Puts a real PNG at the start of the zero-filled buffer. Without it the content would not be
    // a picture, and the first row could not expect 201.
    png.copy(big);
    const res = await send({ message }, { token: await s.token(ANNA), files: [['big.png', big, 'image/png']] });
    expect(res.status).toBe(status);
    if (status === 413) expect(res.json.message).toEqual(expect.any(String));
  });

  it('answers 429 to a fourth ticket within a minute from the same sender only', async () => {
    const anna = await s.token(ANNA);
    // A refused ticket does not count towards the limit: three more are accepted after it, and
    // only the next gets 429.
    expect((await send({ message: 'x' }, { token: anna })).status).toBe(422);
    for (let i = 0; i < 3; i++) expect((await send({ message }, { token: anna })).status).toBe(201);
    const refused = await send({ message }, { token: anna });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.json.message).toEqual(expect.any(String));
    // Boris sends from the same machine and still gets through, so members are counted by account.
    expect((await send({ message }, { token: await s.token(BORIS) })).status).toBe(201);
    // Signed-out senders are counted by e-mail. The fourth ticket writes it with capitals and a
    // trailing space, and must still be taken for the same sender.
    for (let i = 0; i < 3; i++) await send({ name: 'Гость', email: 'guest@example.com', message });
    expect((await send({ name: 'Гость', email: 'Guest@Example.com ', message })).status).toBe(429);
  });

  it('changes a status through the control', async () => {
    const token = await s.token(ANNA);
    const res = await s.control('POST', '/support-tickets/103', { status: 'closed' });
    expect(res.json.data).toMatchObject({ status: 'closed', status_label: 'Закрыта' });
    // Ticket 103 keeps its first place, so changing the status does not reorder the list.
    expect((await mine(token))[0]).toMatchObject({ id: 103, status: 'closed' });
  });
});
