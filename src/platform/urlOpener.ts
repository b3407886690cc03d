import { AppLauncher } from "@capacitor/app-launcher";

/** Opens URLs with the platform's default handler for their scheme: browser, mail app, dialer. */
export interface UrlOpener {
  /** Whether the URL can be opened; a missing answer counts as false. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** On the web the launcher can open anything, and opens it in a new browsing context. */
export const appUrlOpener: UrlOpener = {
  async canOpen(url) {
    const answer = await AppLauncher.canOpenUrl({ url });
    return answer?.value === true;
  },
  async open(url) {
    await AppLauncher.openUrl({ url });
  },
};
