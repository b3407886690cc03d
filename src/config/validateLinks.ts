import type { AppConfig } from "./AppConfig";
import { linkRefusal } from "./links";
import { keySegment, type Findings } from "./validateFindings";
import { argb, checkGlyph, isRecord, length, positiveSize, quoted } from "./validateValues";

// Every link the app may open: link cards, the developer's page, the buttons of a link bar.

const LINK_BUTTON_KINDS = ["website", "email", "phone"];

/** What a link button opens: its target as it is, or behind "mailto:" or "tel:". */
const OPENS: Readonly<Record<string, (target: string) => string>> = {
  website: (target) => target,
  email: (target) => "mailto:" + target,
  phone: (target) => "tel:" + target,
};

export function checkLinks(config: AppConfig, findings: Findings): void {
  config.screens.forEach((entry, i) => {
    const base = `screens[${i}]`;
    if (entry.kind === "about" && isRecord(entry.config)) {
      checkLink(findings, `${base}.config.developerPageUrl`, entry.config.developerPageUrl);
    }
    if (entry.kind === "dashboard" && isRecord(entry.config)) {
      checkLinkBar(findings, `${base}.config.linkBar`, entry.config.linkBar);
    }
    if (!(entry.items instanceof Map)) return;
    for (const [key, item] of entry.items as ReadonlyMap<unknown, unknown>) {
      if (isRecord(item) && item.kind === "linkCard") {
        checkLink(findings, `${base}.items${keySegment(key)}.url`, item.url);
      }
    }
  });
}

function checkLink(
  findings: Findings,
  field: string,
  value: unknown,
  opens: (value: string) => string = (url) => url,
): void {
  if (typeof value !== "string") {
    findings.fault(field, "must be a string", value);
    return;
  }
  const refusal = linkRefusal(opens(value));
  if (refusal !== undefined) findings.fault(field, `refused as a link: ${refusal}`, value);
}

function checkLinkBar(findings: Findings, field: string, bar: unknown): void {
  const buttons = isRecord(bar) ? bar.buttons : undefined;
  if (!Array.isArray(buttons)) {
    findings.fault(`${field}.buttons`, "must be a list of link buttons", buttons);
    return;
  }
  buttons.forEach((button: unknown, b) => {
    const at = `${field}.buttons[${b}]`;
    const kind = isRecord(button) ? button.kind : undefined;
    if (!isRecord(button) || typeof kind !== "string" || !LINK_BUTTON_KINDS.includes(kind)) {
      findings.fault(`${at}.kind`, `must be one of ${quoted(LINK_BUTTON_KINDS)}`, kind);
      return;
    }
    checkGlyph(findings, `${at}.icon`, button.icon);
    findings.check(`${at}.iconColor`, button.iconColor, argb);
    findings.check(`${at}.iconSize`, button.iconSize, positiveSize);
    findings.check(`${at}.padding`, button.padding, length);
    findings.check(`${at}.minSize`, button.minSize, length);
    // An empty phone number is legal: "tel:" alone opens the dialer.
    checkLink(findings, `${at}.target`, button.target, OPENS[kind]);
  });
}
