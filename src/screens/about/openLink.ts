import { linkRefusal } from "../../config/links";
import { debugPrint } from "../../core/debugPrint";
import { appUrlOpener, type UrlOpener } from "../../platform/urlOpener";

/**
 * Hands `url` to the platform's default handler for its scheme (browser, mail app, dialer).
 * Fails with "Could not launch " + `url` when the platform says it cannot open it, and so, before
 * the platform is asked, for a URL the link rule refuses (a `javascript:` link would run in the
 * app). Callers leave the failure unhandled on purpose: it reaches the crash client through the
 * error zone, and the user sees nothing.
 */
export async function openLink(url: string, opener: UrlOpener = appUrlOpener): Promise<void> {
  const refusal = linkRefusal(url);
  if (refusal !== undefined) {
    debugPrint(`Link refused: ${url} ${refusal}`);
    throw new Error("Could not launch " + url);
  }
  const canOpen = await opener.canOpen(url);
  if (canOpen !== true) throw new Error("Could not launch " + url);
  await opener.open(url);
}
