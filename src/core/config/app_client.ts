import { Device } from '@capacitor/device';
import { AppInfo } from '@/core/config/app_info';

export interface DeviceFacts {
  readonly platform: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly osVersion: string;
}

const readDevice = async (): Promise<DeviceFacts> => {
  const info = await Device.getInfo();
  return { platform: info.platform, manufacturer: info.manufacturer, model: info.model, osVersion: info.osVersion };
};

const maxDeviceLength = 60;

/** Printable ASCII only, trimmed, whitespace runs as one space: safe inside an HTTP header. */
export function headerSafe(text: string): string {
  return text
    .replace(/[^\x20-\x7E]/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

export function describeDevice(manufacturerAndModel: string, release: string): string {
  const parts = [headerSafe(manufacturerAndModel), headerSafe(`Android ${release}`)].filter((p) => p !== '');
  const joined = parts.join(' / ');
  return joined.length > maxDeviceLength ? joined.slice(0, maxDeviceLength).trimEnd() : joined;
}

/** How the app identifies itself to the service. */
export class AppClient {
  static deviceDescription = '';

  /**
   * Reads the device once. Only an Android device is described: the browser build has no Android
   * release to report, so it sends no "X-Device". Any failure leaves the description empty.
   */
  static async init(read: () => Promise<DeviceFacts> = readDevice): Promise<void> {
    try {
      const facts = await read();
      AppClient.deviceDescription =
        facts.platform === 'android' ? describeDevice(`${facts.manufacturer} ${facts.model}`, facts.osVersion) : '';
    } catch {
      AppClient.deviceDescription = '';
    }
  }

  /** Identification headers, in the order the service expects them. */
  static get headers(): Record<string, string> {
    const headers: Record<string, string> = { 'X-Platform': 'android', 'X-App-Version': AppInfo.fullVersion };
    if (AppClient.deviceDescription !== '') headers['X-Device'] = AppClient.deviceDescription;
    return headers;
  }
}
