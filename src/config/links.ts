/**
 * The schemes a link of the app may open: web pages, an e-mail address, a phone number and the
 * store's own scheme. Anything else (`javascript:`, `data:`, `file:`, …) could run code in the
 * app or read the device, so it is never opened.
 */
export const LINK_SCHEMES: readonly string[] = ["https:", "http:", "mailto:", "tel:", "market:"];

/**
 * Why the app refuses to open `url`, in words; undefined when it may open it. An e-mail link
 * names its address only: header fields (`?cc=`, `?bcc=`, `?body=`) would send more than the
 * user sees. A phone link may be empty ("tel:" alone opens the dialer).
 */
export function linkRefusal(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "is not an absolute URL";
  }
  const scheme = parsed.protocol.toLowerCase();
  if (!LINK_SCHEMES.includes(scheme)) {
    // A scheme may be as long as the URL; the reason stays one short line.
    const shown = scheme.length > 24 ? scheme.slice(0, 23) + "…" : scheme;
    return `has the scheme "${shown}"; a link opens only ${LINK_SCHEMES.join(", ")}`;
  }
  if ((scheme === "https:" || scheme === "http:") && parsed.hostname === "") {
    return "names no host";
  }
  if (scheme === "mailto:" && (parsed.search !== "" || parsed.hash !== "")) {
    return "carries e-mail header fields; an e-mail link names its address only";
  }
  return undefined;
}
