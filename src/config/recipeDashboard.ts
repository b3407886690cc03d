import type { AppRecipe } from "./appRecipe";
import { asset } from "./assets";
import type { Argb } from "./color";
import {
  imageCardSpan,
  insets,
  type DashboardConfig,
  type DashboardItem,
  type GalleryCard,
  type ItemRef,
  type NativeAdCard,
} from "./dashboard";
import type { PhotoGalleryConfig } from "./gallery";
import type { TextStyleConfig } from "./textStyle";
import type { IconStyle, ShapeConfig } from "./theme";

/** How many galleries the carousel strip at the top shows. */
export const CAROUSEL_GALLERIES = 3;

/** The text styles and colours of a maker's dashboard, made from its theme and fonts. */
export interface DashboardStyles {
  readonly appTitle: TextStyleConfig;
  readonly secondary: TextStyleConfig;
  readonly caption: TextStyleConfig;
  readonly subcaption: TextStyleConfig;
  /** The strip cards show their subcaption only, as the sample's do. */
  readonly stripCaption: TextStyleConfig;
  readonly stripSubcaption: TextStyleConfig;
  readonly cardColor: Argb;
  readonly captionPanelColor: Argb;
  readonly border: Argb;
}

export interface PlacedDashboard {
  readonly layout: readonly ItemRef[];
  /** The dashboard's own items by id. */
  readonly dashboardItems: ReadonlyMap<string, DashboardItem>;
  /** Each gallery's cards by gallery route, keyed by the place that shows them. */
  readonly galleryCards: ReadonlyMap<string, ReadonlyMap<string, GalleryCard>>;
}

/**
 * The dashboard's items in the sample's order: the app's title over the carousel of the first
 * galleries, a native-ad card after the carousel and after each pair of the other galleries'
 * cards (two across) while there are ad card ids and a native unit, the link card last.
 */
export function dashboardItems(
  recipe: AppRecipe,
  galleries: readonly PhotoGalleryConfig[],
  dashboard: DashboardConfig,
  withNativeAds: boolean,
  look: DashboardStyles,
): PlacedDashboard {
  const route = recipe.ids.dashboard;
  const carouselKey = recipe.ids.carousel;
  const carouselId = carouselKey.slice(1);
  const layout: ItemRef[] = [];
  const own = new Map<string, DashboardItem>();
  const cards = new Map<string, Map<string, GalleryCard>>();
  const addOwn = (id: string, item: DashboardItem) => {
    own.set(id, item);
    layout.push({ owner: route, key: id });
  };
  const cardIcons: IconStyle = { color: look.caption.color ?? 0xffffffff, opacity: 1, size: 24 };
  const framed: ShapeConfig = {
    radius: 10,
    border: { color: look.border, width: 1, style: "solid" },
  };
  const cardShape: ShapeConfig = {
    radius: 15,
    border: { color: look.border, width: 1, style: "solid" },
  };
  const fullWidth = { cellsAcross: 4 };
  const nativeIds = withNativeAds ? [...recipe.ids.nativeAdCards] : [];
  const addNativeAd = () => {
    const id = nativeIds.shift();
    if (id === undefined) return;
    const card: NativeAdCard = {
      kind: "nativeAdCard",
      dashboard,
      span: imageCardSpan(4, 2),
      backgroundColor: look.cardColor,
      shape: framed,
      margin: insets(10, 20, 10, 20),
    };
    addOwn(id, card);
  };
  const cardOf = (
    index: number,
  ): Omit<GalleryCard, "cellsAcross" | "cellsAlong" | "span" | "margin"> => {
    const gallery = galleries[index];
    return {
      kind: "galleryCard",
      shape: cardShape,
      cardColor: look.cardColor,
      image: asset(recipe.galleries[index].cardImage),
      caption: gallery.title,
      subcaption: "",
      captionStyle: look.caption,
      subcaptionStyle: look.subcaption,
      captionPanelColor: look.captionPanelColor,
      iconStyle: cardIcons,
      gallery,
    };
  };
  const cardsOf = (galleryRoute: string) => {
    let map = cards.get(galleryRoute);
    if (!map) cards.set(galleryRoute, (map = new Map()));
    return map;
  };

  addOwn("title" + carouselId, {
    kind: "title",
    text: recipe.title,
    span: fullWidth,
    textStyle: look.appTitle,
    secondaryStyle: look.secondary,
    padding: insets(10, 20, 0, 20),
  });
  const inCarousel = galleries.slice(0, CAROUSEL_GALLERIES);
  addOwn(carouselId, {
    kind: "carouselGroup",
    span: fullWidth,
    columns: 4,
    rows: 3,
    scale: 0.94,
    entries: inCarousel.map((gallery) => ({ owner: gallery.route, key: carouselKey })),
    stripRows: 1,
  });
  inCarousel.forEach((gallery, i) => {
    cardsOf(gallery.route).set(carouselKey, {
      ...cardOf(i),
      cellsAcross: 1,
      cellsAlong: 1,
      span: imageCardSpan(1, 1),
      margin: insets(i === 0 ? 10 : 5, 0, 5, 0),
      caption: gallery.title,
      subcaption: gallery.title,
      captionStyle: look.stripCaption,
      subcaptionStyle: look.stripSubcaption,
      captionPanelColor: 0x4d000000,
    });
  });
  addNativeAd();

  for (let i = CAROUSEL_GALLERIES; i < galleries.length; i++) {
    const left = (i - CAROUSEL_GALLERIES) % 2 === 0;
    cardsOf(galleries[i].route).set(route, {
      ...cardOf(i),
      cellsAcross: 2,
      cellsAlong: 3,
      span: imageCardSpan(2, 3),
      margin: left ? insets(10, 5, 5, 5) : insets(5, 5, 10, 5),
    });
    layout.push({ owner: galleries[i].route, key: route });
    if (!left || i === galleries.length - 1) addNativeAd();
  }

  const link = recipe.linkCard;
  if (link) {
    addOwn(recipe.ids.linkCard, {
      kind: "linkCard",
      cellsAcross: 4,
      cellsAlong: 2,
      span: imageCardSpan(4, 2),
      margin: insets(10, 10, 10, 20),
      shape: framed,
      cardColor: look.cardColor,
      image: asset(link.image),
      caption: link.caption,
      subcaption: link.subcaption,
      captionStyle: look.caption,
      subcaptionStyle: look.subcaption,
      captionPanelColor: 0x99000000,
      iconStyle: cardIcons,
      url: link.url,
      linkCellsAcross: 4,
      linkCellsAlong: 2,
    });
  }
  return { layout, dashboardItems: own, galleryCards: cards };
}
