import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const serviceUrl = process.env.E2E_SERVICE_URL ?? '';

/** Test controls of the local service. */
export class Service {
  constructor(private readonly request: APIRequestContext) {}

  private async call(method: string, path: string, data?: unknown) {
    const res = await this.request.fetch(`${serviceUrl}/__control${path}`, { method, data });
    expect(res.ok(), `${method} ${path}: ${res.status()}`).toBeTruthy();
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  reset = () => this.call('POST', '/reset');
  fault = (fault: Record<string, unknown>) => this.call('POST', '/fault', fault);
  clearFaults = () => this.call('DELETE', '/fault');
  requests = async (): Promise<RecordedRequest[]> => {
    const body = await this.call('GET', '/requests');
    return (body?.data ?? body) as RecordedRequest[];
  };
  clearRequests = () => this.call('DELETE', '/requests');
  config = (patch: Record<string, unknown>) => this.call('POST', '/config', patch);
  resetCode = async (email: string): Promise<string> => {
    const body = await this.call('GET', `/reset-code?email=${encodeURIComponent(email)}`);
    return String(body?.data?.code ?? body?.code);
  };
  mediaHits = async (): Promise<Record<string, number>> => (await this.call('GET', '/media-hits'))?.data ?? {};
  token = async (email: string): Promise<string> => {
    const body = await this.call('POST', '/token', { email });
    return String(body?.data?.token ?? body?.token);
  };
  /** Publishes a release (the next id unless `id` is given) and answers it. */
  addRelease = async (release: Record<string, unknown> = {}) => (await this.call('POST', '/releases', release)).data;
  /** A new notification, first in the feed; `user_id` targets one user. */
  /** Boris has a pending pop-up seeded; specs about other things keep it from covering the shell. */
  quietPopups = () => this.fault({ method: 'GET', path: '/notifications/popups', status: 200, body: { data: { items: [], unread_count: 0 } } });
  addNotification = async (notification: Record<string, unknown>) => (await this.call('POST', '/notifications', notification)).data;
  /** Every stored support ticket, signed-out ones included, optionally for one address. */
  supportTickets = async (email?: string): Promise<Record<string, unknown>[]> =>
    (await this.call('GET', `/support-tickets${email ? `?email=${encodeURIComponent(email)}` : ''}`)).data;
  setTicketStatus = (id: number, status: string, statusLabel?: string) =>
    this.call('POST', `/support-tickets/${id}`, { status, status_label: statusLabel });
  /** How a checkout that costs something answers: the payment page (the default), a test order, or neither. */
  checkoutMode = (mode: 'page' | 'fake' | 'none') => this.call('POST', '/shop/checkout-mode', { mode });
  /** Lists this many more products after the seeded ones (each with a cover and a page). */
  catalogueExtra = (extra: number) => this.call('POST', '/guides/catalogue', { extra });
  /** Every order, oldest first. */
  orders = async (): Promise<Record<string, unknown>[]> => (await this.call('GET', '/shop/orders')).data;
  /** Settles an order as the payment provider would, without its page. */
  setOrderStatus = (id: number, status: 'pending' | 'paid' | 'cancelled' | 'refunded') => this.call('POST', `/shop/orders/${id}`, { status });
  /** That member's wardrobe becomes `count` generated items; the limit rises to fit unless given. */
  seedWardrobe = (email: string, count: number, limit?: number) => this.call('POST', '/wardrobe/seed', { email, count, limit });
}

export interface RecordedRequest {
  method: string;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
}

/** How the service's request log shows an Authorization header with this token. */
export const loggedBearer = (token: string) => `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;

export const seededUser = { email: 'anna@example.com', password: 'Password1!', name: 'Анна' };

/** Where the web build of the secure-storage plugin keeps a key. */
export const secureKey = (key: string) => `capacitor-storage_${key}`;

/**
 * Stores a token the way the app does after a sign-in, before the app's first start in this
 * tab; later reloads keep whatever the app made of it.
 */
export async function seedStoredSession(page: Page, service: Service, email = seededUser.email) {
  const token = await service.token(email);
  await page.addInitScript(
    ([key, t]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem(key, t);
    },
    [secureKey('auth_token'), token],
  );
  return token;
}

export const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), secureKey('auth_token'));
