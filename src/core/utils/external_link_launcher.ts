import { Browser } from '@capacitor/browser';

/** Hands a link to something outside the app. Resolves false when the platform would not open it. */
export interface ExternalLinkLauncher {
  launch(url: URL): Promise<boolean>;
}

const platformLauncher: ExternalLinkLauncher = {
  async launch(url) {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      await Browser.open({ url: url.href });
      return true;
    }
    // mailto: and tel: go to the system, which picks the mail or phone app.
    window.location.assign(url.href);
    return true;
  },
};

let current: ExternalLinkLauncher = platformLauncher;

export const externalLinkLauncher = (): ExternalLinkLauncher => current;

/** Swaps the launcher (tests); pass nothing to restore the platform one. */
export function setExternalLinkLauncher(launcher?: ExternalLinkLauncher): void {
  current = launcher ?? platformLauncher;
}

/** Records launches; `answer` decides what the platform says. */
export class FakeExternalLinkLauncher implements ExternalLinkLauncher {
  readonly launched: string[] = [];
  answer: boolean | Error = true;

  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
