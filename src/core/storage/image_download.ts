import { Capacitor, CapacitorHttp } from '@capacitor/core';

export type ImageFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Bytes that native HTTP hands back as base64, as a fetch Response. */
export function responseFromNative(answer: { status: number; headers: Record<string, string>; data: unknown }): Response {
  const body = typeof answer.data === 'string' ? Uint8Array.from(atob(answer.data), (c) => c.charCodeAt(0)) : new Uint8Array();
  return new Response(answer.status === 204 || answer.status === 304 ? null : body, { status: answer.status, headers: answer.headers });
}

/**
 * Downloads a picture straight from its address, without our headers or token. Inside the
 * Android WebView a cross-origin fetch needs the image host to allow CORS, which storage hosts
 * often don't, so there the download goes through native HTTP; the browser build uses fetch.
 */
export const platformImageFetch: ImageFetch = async (url, init) => {
  if (!Capacitor.isNativePlatform()) return fetch(url, init);
  const answer = await CapacitorHttp.get({ url, responseType: 'blob' });
  return responseFromNative(answer);
};
