import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/**
 * Opens URLs with the platform's default handler for their scheme: browser, mail app, dialer.
 * It opens whatever it is handed; which links may be opened is the caller's rule.
 */
export interface UrlOpener {
  /** Whether the URL can be opened; a missing answer counts as false. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The browser's `window.open`, the seam a test replaces. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * A browser hands every scheme to its handler, so it can open anything. Each URL opens in a new
 * browsing context cut off from the app: `noopener` leaves the page no `window.opener` to read or
 * redirect the app through, `noreferrer` sends it no referrer. With `noopener` the browser answers
 * null even when the page opened, so the answer says nothing and is not read.
 */
export function browserUrlOpener(open: WindowOpen): UrlOpener {
  return {
    canOpen: async () => true,
    async open(url) {
      open(url, "_blank", "noopener,noreferrer");
    },
  };
}

/** On a device the launcher plugin asks the system, which opens the scheme's app. */
export function launcherUrlOpener(
  launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">,
): UrlOpener {
  return {
    async canOpen(url) {
      const answer = await launcher.canOpenUrl({ url });
      return answer?.value === true;
    },
    async open(url) {
      await launcher.openUrl({ url });
    },
  };
}

/** The app's opener. The plugin's web side opens windows the page can reach back from. */
export const appUrlOpener: UrlOpener = Capacitor.isNativePlatform()
  ? launcherUrlOpener(AppLauncher)
  : browserUrlOpener((url, target, features) => window.open(url, target, features));
