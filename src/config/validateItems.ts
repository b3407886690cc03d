import type { ScreenEntry } from "./AppConfig";
import type { DashboardConfig } from "./dashboard";
import { keySegment, printable, type Findings } from "./validateFindings";
import { CAROUSEL_KEY, ITEM_ID, SCREEN_ROUTE, type ScreenContext } from "./validateRoutes";
import {
  argb,
  checkIconStyle,
  checkInsets,
  checkShape,
  checkTextStyle,
  isRecord,
  positiveInteger,
  positiveSize,
  quoted,
  text,
} from "./validateValues";

// The items screens supply to dashboards and carousel strips, and the references that reach them.

const DASHBOARD_ITEM_KINDS = ["title", "carouselGroup", "nativeAdCard", "galleryCard", "linkCard"];
/** The kind an item id starts with, for each item kind a dashboard owns. */
const ID_KINDS: Readonly<Record<string, readonly string[]>> = {
  title: ["titlecarouselgroup", "titlelistgroup"],
  carouselGroup: ["carouselgroup"],
  nativeAdCard: ["nativeadcard"],
  linkCard: ["linkcard"],
};

export function checkItems(ctx: ScreenContext, entry: ScreenEntry, base: string): void {
  const { findings } = ctx;
  if (!(entry.items instanceof Map)) {
    findings.fault(`${base}.items`, "must be a map of items by key", entry.items);
    return;
  }
  for (const [key, item] of entry.items as ReadonlyMap<unknown, unknown>) {
    const field = `${base}.items${keySegment(key)}`;
    if (entry.kind === "about") {
      findings.fault(field, "the about screen supplies no items", key);
      continue;
    }
    const kind = isRecord(item) ? item.kind : undefined;
    if (typeof kind !== "string" || !DASHBOARD_ITEM_KINDS.includes(kind)) {
      findings.fault(`${field}.kind`, `must be one of ${quoted(DASHBOARD_ITEM_KINDS)}`, kind);
      continue;
    }
    if (entry.kind === "photoGallery") {
      if (typeof key !== "string" || (!SCREEN_ROUTE.test(key) && !CAROUSEL_KEY.test(key))) {
        findings.fault(
          field,
          "a gallery's card must be keyed by the route of the place that shows it",
          key,
        );
      }
      if (kind !== "galleryCard") {
        findings.fault(`${field}.kind`, 'a gallery supplies only its cards ("galleryCard")', kind);
        continue;
      }
    } else if (typeof key !== "string" || !ITEM_ID.test(key)) {
      findings.fault(
        field,
        'an item id must be kind + "_" + 10-digit seconds + "_" + 10 hex digits',
        key,
      );
    } else if (!ID_KINDS[kind]?.some((idKind) => key.startsWith(`${idKind}_`))) {
      const kinds = ID_KINDS[kind];
      findings.fault(
        field,
        kinds
          ? `the id of a "${kind}" item starts with ${quoted(kinds)}`
          : `a dashboard does not own a "${kind}": its gallery does`,
        key,
      );
    }
    checkItem(ctx, field, item as Record<string, unknown>, entry);
  }
}

function checkItem(
  ctx: ScreenContext,
  field: string,
  item: Record<string, unknown>,
  owner: ScreenEntry,
): void {
  const { findings, config } = ctx;
  switch (item.kind) {
    case "title":
      findings.check(`${field}.text`, item.text, text);
      checkSpan(findings, `${field}.span`, item.span);
      checkTextStyle(findings, `${field}.textStyle`, item.textStyle);
      checkTextStyle(findings, `${field}.secondaryStyle`, item.secondaryStyle);
      checkInsets(findings, `${field}.padding`, item.padding);
      break;
    case "carouselGroup":
      checkSpan(findings, `${field}.span`, item.span);
      findings.check(`${field}.columns`, item.columns, positiveInteger);
      findings.check(`${field}.rows`, item.rows, positiveInteger);
      findings.check(`${field}.scale`, item.scale, positiveSize);
      findings.check(`${field}.stripRows`, item.stripRows, positiveInteger);
      if (!Array.isArray(item.entries)) {
        findings.fault(`${field}.entries`, "must be a list of item references", item.entries);
      }
      break;
    case "nativeAdCard": {
      checkSpan(findings, `${field}.span`, item.span);
      const dashboard: unknown = isRecord(item.dashboard) ? item.dashboard.route : undefined;
      const isDashboard = config.screens.some(
        (entry) => entry.kind === "dashboard" && entry.config.route === dashboard,
      );
      if (!isDashboard) {
        findings.fault(`${field}.dashboard.route`, "no dashboard has this route", dashboard);
      }
      findings.check(`${field}.backgroundColor`, item.backgroundColor, argb);
      checkShape(findings, `${field}.shape`, item.shape);
      checkInsets(findings, `${field}.margin`, item.margin);
      break;
    }
    case "galleryCard": {
      checkImageCard(findings, field, item);
      const gallery: unknown = isRecord(item.gallery) ? item.gallery.route : undefined;
      const isGallery = config.screens.some(
        (entry) => entry.kind === "photoGallery" && entry.config.route === gallery,
      );
      if (!isGallery) {
        findings.fault(`${field}.gallery.route`, "no photo gallery has this route", gallery);
      } else if (owner.kind === "photoGallery" && owner.config.route !== gallery) {
        findings.fault(
          `${field}.gallery.route`,
          "a gallery's card must open that gallery",
          gallery,
        );
      }
      break;
    }
    case "linkCard":
      checkImageCard(findings, field, item);
      // The builder writes the two span numbers a second time after the URL.
      if (item.linkCellsAcross !== item.cellsAcross) {
        findings.fault(`${field}.linkCellsAcross`, "must repeat cellsAcross", item.linkCellsAcross);
      }
      if (item.linkCellsAlong !== item.cellsAlong) {
        findings.fault(`${field}.linkCellsAlong`, "must repeat cellsAlong", item.linkCellsAlong);
      }
      break;
  }
}

/** A span: a count of columns across and, unless the content decides ("fit"), a count along. */
function checkSpan(findings: Findings, field: string, span: unknown): void {
  if (!isRecord(span)) {
    findings.fault(field, "must be a span (cellsAcross, optional cellsAlong)", span);
    return;
  }
  findings.check(`${field}.cellsAcross`, span.cellsAcross, positiveInteger);
  if (span.cellsAlong !== undefined) {
    findings.check(`${field}.cellsAlong`, span.cellsAlong, positiveInteger);
  }
}

function checkImageCard(findings: Findings, field: string, card: Record<string, unknown>): void {
  findings.check(`${field}.cellsAcross`, card.cellsAcross, positiveInteger);
  findings.check(`${field}.cellsAlong`, card.cellsAlong, positiveInteger);
  const span = card.span;
  checkSpan(findings, `${field}.span`, span);
  if (
    isRecord(span) &&
    (span.cellsAcross !== card.cellsAcross || span.cellsAlong !== card.cellsAlong)
  ) {
    findings.fault(`${field}.span`, "must be made of cellsAcross and cellsAlong", span);
  }
  checkInsets(findings, `${field}.margin`, card.margin);
  checkShape(findings, `${field}.shape`, card.shape);
  findings.check(`${field}.cardColor`, card.cardColor, argb);
  findings.check(`${field}.caption`, card.caption, text);
  findings.check(`${field}.subcaption`, card.subcaption, text);
  checkTextStyle(findings, `${field}.captionStyle`, card.captionStyle);
  checkTextStyle(findings, `${field}.subcaptionStyle`, card.subcaptionStyle);
  findings.check(`${field}.captionPanelColor`, card.captionPanelColor, argb);
  checkIconStyle(findings, `${field}.iconStyle`, card.iconStyle);
}

/**
 * Every reference by (owner route, key) must find its item: the dashboards' layouts and the
 * carousel strips' entries. A strip shows gallery cards only (a strip inside a strip would draw
 * itself for ever), and an item no reference reaches is shown nowhere.
 */
export function checkReferences(ctx: ScreenContext): void {
  const { config, findings } = ctx;
  const reached = new Set<string>();
  const resolve = (ref: unknown, field: string): Record<string, unknown> | undefined => {
    if (!isRecord(ref)) {
      findings.fault(field, "must be a reference (owner, key)", ref);
      return undefined;
    }
    const owner = config.screens.find((entry) => entry.config?.route === ref.owner);
    if (!owner) {
      findings.fault(`${field}.owner`, "no screen has this route", ref.owner);
      return undefined;
    }
    const item: unknown = owner.items instanceof Map ? owner.items.get(ref.key) : undefined;
    if (item === undefined) {
      findings.fault(
        `${field}.key`,
        `the screen ${printable(owner.config.route)} has no such item`,
        ref.key,
      );
      return undefined;
    }
    reached.add(referenceId(ref.owner, ref.key));
    return isRecord(item) ? item : undefined;
  };
  const tooWide = (item: Record<string, unknown>, field: string, count: unknown, what: string) => {
    const across = isRecord(item.span) ? item.span.cellsAcross : undefined;
    if (typeof across === "number" && typeof count === "number" && across > count) {
      findings.warn(
        field,
        `spans more than the ${what} (${count}); it is drawn ${count} wide`,
        across,
      );
    }
  };

  config.screens.forEach((entry, i) => {
    if (entry.kind === "dashboard" && Array.isArray(entry.config?.layout)) {
      const dashboard: DashboardConfig = entry.config;
      dashboard.layout.forEach((ref, r) => {
        const field = `screens[${i}].config.layout[${r}]`;
        const item = resolve(ref, field);
        if (item) tooWide(item, field, dashboard.columns, "dashboard's columns");
      });
    }
    if (!(entry.items instanceof Map)) return;
    for (const [key, item] of entry.items as ReadonlyMap<unknown, unknown>) {
      if (!isRecord(item) || item.kind !== "carouselGroup" || !Array.isArray(item.entries)) {
        continue;
      }
      (item.entries as unknown[]).forEach((ref, r) => {
        const field = `screens[${i}].items${keySegment(key)}.entries[${r}]`;
        const card = resolve(ref, field);
        if (!card) return;
        if (card.kind !== "galleryCard") {
          findings.fault(`${field}.key`, "a carousel strip shows gallery cards only", card.kind);
        }
        if (typeof key === "string" && isRecord(ref) && ref.key !== `/${key}`) {
          findings.fault(
            `${field}.key`,
            `must be "/" + the strip's own id (${printable(`/${key}`)})`,
            ref.key,
          );
        }
        tooWide(card, field, item.stripRows, "strip's rows");
      });
    }
  });

  config.screens.forEach((entry, i) => {
    if (!(entry.items instanceof Map) || !isRecord(entry.config)) return;
    for (const key of (entry.items as ReadonlyMap<unknown, unknown>).keys()) {
      if (!reached.has(referenceId(entry.config.route, key))) {
        findings.warn(
          `screens[${i}].items${keySegment(key)}`,
          "is shown nowhere: no dashboard layout or carousel strip refers to it",
          key,
        );
      }
    }
  });
}

function referenceId(owner: unknown, key: unknown): string {
  return JSON.stringify([owner, key]);
}
