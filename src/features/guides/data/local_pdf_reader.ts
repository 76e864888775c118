import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** Reads a file of the device by its absolute address (as the downloads repository gives it). */
export interface LocalPdfReader {
  read(path: string): Promise<Uint8Array>;
}

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const platformLocalPdfReader: LocalPdfReader = {
  async read(path) {
    if (Capacitor.getPlatform() === 'web') {
      // The web build keeps files in IndexedDB; the address is the key there.
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    }
    // The WebView serves app files itself: far quicker than base64 over the bridge.
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`file answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
