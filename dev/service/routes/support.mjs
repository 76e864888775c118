// Support tickets. Signed in, a ticket belongs to the account and answers go to its address;
// signed out, the sender gives a name and an address and the ticket is kept under that address.
// The team's answers go by e-mail, so the app only ever sees the status.
import { HttpError, fieldErrors, json } from '../http.mjs';
import { coverPng } from '../images.mjs';
import { normalizeEmail } from '../state.mjs';
import { requireUser } from './auth.mjs';

export const SUPPORT_PATH = '/support/tickets';
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
// More than this many tickets from one sender within the window are refused with 429.
export const SENDS_PER_WINDOW = 3;
export const SEND_WINDOW_MS = 60 * 1000;

const DAY = 24 * 60 * 60 * 1000;

const TEXT = {
  tooMany: 'Too Many Attempts.',
  tooLarge: 'Файл превышает допустимый размер 10 МБ',
  nameRequired: 'Укажите имя',
  nameTooLong: 'Имя не длиннее 255 символов',
  emailRequired: 'Укажите email',
  emailInvalid: 'Некорректный формат email',
  subjectTooLong: 'Тема не длиннее 255 символов',
  messageRequired: 'Опишите проблему или вопрос',
  messageTooShort: 'Сообщение не короче 10 символов',
  messageTooLong: 'Сообщение не длиннее 5000 символов',
  oneFile: 'Можно прикрепить только один файл',
  notImage: 'Файл должен быть изображением: jpg, jpeg, png, webp',
  created: 'Обращение отправлено',
};

const STATUS_LABELS = { new: 'Новая', in_progress: 'В работе', closed: 'Закрыта' };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The file name endings that are accepted; the values are the types imageTypeOf can return.
 */
const EXTENSIONS = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

// The picture type by its first bytes; the name alone proves nothing.
export function imageTypeOf(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // subarray stops at the end of a short buffer, so a file under eight bytes simply compares
  // unequal.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

// Drawn once: resets happen before every test.
let seededScreenshot;

function seededTickets(state, now) {
  seededScreenshot ??= coverPng(360, 640, '#5335C7', '#E3F166');
  // The drawn bytes are reused, but every reset stores them through the state it was given, and
  // ticket 102 carries the address that this call returns.
  const screenshot = state.putMedia(seededScreenshot, 'image/png', 'png');
  const anna = { user_id: 1, name: 'Анна', email: 'anna@example.com' };
  return [
    {
      id: 101,
      ...anna,
      subject: 'Не проходит оплата гайда',
      message: 'Пытаюсь купить «Базовый гардероб», после оплаты снова вижу кнопку «Купить».',
      status: 'closed',
      status_label: 'Закрыта',
      attachment_url: null,
      created_at: new Date(now - 12 * DAY).toISOString(),
    },
    {
      id: 102,
      ...anna,
      subject: null,
      message: 'После обновления фото вещей в гардеробе загружаются очень долго. Скриншот прикладываю.',
      status: 'in_progress',
      status_label: 'В работе',
      attachment_url: screenshot,
      created_at: new Date(now - 2 * DAY).toISOString(),
    },
    {
      id: 103,
      ...anna,
      subject: 'Вопрос по капсулам',
      message: 'Можно ли поделиться капсулой с подругой, у которой нет приложения?',
      // A status the app does not know, without a label of its own.
      status: 'waiting_for_customer',
      status_label: null,
      attachment_url: null,
      created_at: new Date(now - 3 * 60 * 60 * 1000).toISOString(),
    },
  ];
}

/**
 * Leaves out the owner's id and name; storedTickets adds them back for the control answer only.
 */
export function ticketJson(ticket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    message: ticket.message,
    status: ticket.status,
    status_label: ticket.status_label,
    email: ticket.email,
    attachment_url: ticket.attachment_url,
    created_at: ticket.created_at,
  };
}

function myTickets(ctx) {
  const { user } = requireUser(ctx);
  // filter already makes a new array, so sorting it leaves the stored order alone. Tickets sent
  // signed out have a null user_id and so appear in no account's list.
  const tickets = ctx.state.support.tickets.filter((t) => t.user_id === user.id).sort((a, b) => b.id - a.id);
  return json(200, { data: { tickets: tickets.map(ticketJson) } });
}

// A token is optional here, but one that is sent must be valid.
const senderOf = (ctx) => (ctx.headers.authorization === undefined ? undefined : requireUser(ctx).user);

/**
 * Anything missing or not a string reads as '', so the checks deal with trimmed text only and a
 * field of spaces counts as empty.
 */
const textField = (fields, key) => (typeof fields[key] === 'string' ? fields[key].trim() : '');

/**
 * Collects messages by field and throws nothing, so the attachment's error can join them. Name and
 * address are checked only for a signed-out sender; otherwise createTicket takes them from the
 * account.
 */
function checkTexts(fields, user) {
  const errors = {};
  const add = (field, message) => (errors[field] ??= []).push(message);
  if (!user) {
    const name = textField(fields, 'name');
    if (name === '') add('name', TEXT.nameRequired);
    else if (name.length > 255) add('name', TEXT.nameTooLong);
    const email = textField(fields, 'email');
    if (email === '') add('email', TEXT.emailRequired);
    else if (!EMAIL_PATTERN.test(email)) add('email', TEXT.emailInvalid);
  }
  if (textField(fields, 'subject').length > 255) add('subject', TEXT.subjectTooLong);
  const message = textField(fields, 'message');
  // The limits apply to the trimmed text, and both 10 and 5000 characters are accepted. '
  // помогите  ' trims to 8 characters and is too short.
  if (message === '') add('message', TEXT.messageRequired);
  else if (message.length < 10) add('message', TEXT.messageTooShort);
  else if (message.length > 5000) add('message', TEXT.messageTooLong);
  return errors;
}

// The one picture, checked by size first (as the upload limit would), then by name and content.
function checkAttachment(files, errors) {
  // No file is fine and gives undefined. Undefined also comes back after a recorded error, so the
  // caller must look at errors before using the result.
  if (files.length === 0) return undefined;
  if (files.length > 1) {
    errors.attachment = [TEXT.oneFile];
    return undefined;
  }
  const [file] = files;
  // Thrown at once and not collected, so a file that is too large hides any text errors. Exactly
  // 10 MB still passes.
  if (file.data.length > MAX_ATTACHMENT_BYTES) throw new HttpError(413, { message: TEXT.tooLarge });
  // Takes what follows the last dot, in lower case: 'photo.JPG' gives 'jpg', and a name without a
  // dot gives ''.
  const ext = (/\.([^./]+)$/.exec(file.filename)?.[1] ?? '').toLowerCase();
  const type = imageTypeOf(file.data);
  // Name and content must each be an accepted picture, but they need not agree: a PNG named
  // photo.jpg passes and is stored below as png.
  if (!EXTENSIONS[ext] || !type) {
    errors.attachment = [TEXT.notImage];
    return undefined;
  }
  // The ending comes from the detected type, not from the name: 'image/jpeg' is cut to 'jpeg' and
  // then shortened to 'jpg'.
  return { data: file.data, type, ext: type.slice('image/'.length).replace('jpeg', 'jpg') };
}

function createTicket(ctx) {
  const user = senderOf(ctx);
  // A multipart form brings the texts in its fields; without one they come from the body.
  const fields = ctx.form ? ctx.form.fields : ctx.body;
  const support = ctx.state.support;
  // The prefixes keep the counts apart: signed-in senders are counted by account, signed-out ones
  // by normalized address.
  const sender = user ? `user:${user.id}` : `email:${normalizeEmail(fields.email)}`;
  const now = Date.now();
  // Keeps only the sends inside the window. They were appended in time order, so the first one
  // left is the oldest.
  const recent = (support.sends.get(sender) ?? []).filter((at) => now - at < SEND_WINDOW_MS);
  if (recent.length >= SENDS_PER_WINDOW) {
    // A place frees up when the oldest send leaves the window: if it was 14.5 seconds ago, 45.5
    // seconds remain and the header says 46.
    const retry = Math.ceil((recent[0] + SEND_WINDOW_MS - now) / 1000);
    throw new HttpError(429, { message: TEXT.tooMany }, { 'Retry-After': String(Math.max(1, retry)) });
  }

  const errors = checkTexts(fields, user);
  const picture = checkAttachment(ctx.form?.files?.attachment ?? [], errors);
  // Thrown after both checks, so text and attachment errors go out together. Nothing has been
  // stored yet: a refused ticket uses up no id and leaves no picture behind.
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);

  const subject = textField(fields, 'subject');
  const ticket = {
    id: support.nextId++,
    user_id: user ? user.id : null,
    name: user ? user.name : textField(fields, 'name'),
    email: user ? user.email : textField(fields, 'email'),
    subject: subject === '' ? null : subject,
    message: textField(fields, 'message'),
    status: 'new',
    status_label: STATUS_LABELS.new,
    attachment_url: picture ? ctx.state.putMedia(picture.data, picture.type, picture.ext) : null,
    created_at: new Date(now).toISOString(),
  };
  support.tickets.push(ticket);
  // Only accepted tickets count towards the limit. Writing back the filtered list also drops the
  // sends that have expired.
  support.sends.set(sender, [...recent, now]);
  return json(201, { data: { ticket: ticketJson(ticket) }, message: TEXT.created });
}

// GET /__control/support-tickets[?email=]: every stored ticket, the signed-out ones included.
function storedTickets({ state, query }) {
  const wanted = query.email ? normalizeEmail(query.email) : undefined;
  // Both sides are normalized, so the filter finds a ticket however its address was typed. Without
  // an email in the query every ticket passes.
  const tickets = state.support.tickets.filter((t) => !wanted || normalizeEmail(t.email) === wanted);
  return json(200, { data: tickets.map((t) => ({ ...ticketJson(t), user_id: t.user_id, name: t.name })) });
}

// POST /__control/support-tickets/:id: change a ticket's status as the team would.
function setStatus({ state, params, body }) {
  const ticket = state.support.tickets.find((t) => t.id === Number(params.id));
  if (!ticket) throw new HttpError(404, { message: 'no such ticket' });
  if (typeof body.status !== 'string') throw new HttpError(400, { message: 'status is required' });
  ticket.status = body.status;
  // A label from the body wins, then the known one, so 'closed' alone gives 'Закрыта'. An unknown
  // status is accepted and gets null.
  ticket.status_label = typeof body.status_label === 'string' ? body.status_label : (STATUS_LABELS[body.status] ?? null);
  return json(200, { data: ticketJson(ticket) });
}

export const supportFeature = {
  name: 'support',
  register(router) {
    router.get(SUPPORT_PATH, myTickets);
    router.post(SUPPORT_PATH, createTicket);
  },
  controls(router) {
    router.get('/support-tickets', storedTickets);
    router.post('/support-tickets/:id', setStatus);
  },
  reset(state) {
    const tickets = seededTickets(state, Date.now());
    // With tickets 101 to 103 seeded, the next one is 104. The empty map of sends starts the rate
    // limit afresh with each reset.
    return { tickets, nextId: Math.max(...tickets.map((t) => t.id)) + 1, sends: new Map() };
  },
};
