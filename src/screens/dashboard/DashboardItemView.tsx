import type { DashboardItem } from "../../config/dashboard";
import { CarouselStrip } from "./CarouselStrip";
import { ImageCardView } from "./ImageCardView";
import { NativeAdCardView } from "./NativeAdCardView";
import { TitleItemView } from "./TitleItemView";

/** An item of a dashboard or carousel strip, drawn by its kind. */
export function DashboardItemView({ item }: { item: DashboardItem }) {
  switch (item.kind) {
    case "title":
      return <TitleItemView item={item} />;
    case "carouselGroup":
      return <CarouselStrip group={item} />;
    case "nativeAdCard":
      return <NativeAdCardView card={item} />;
    case "galleryCard":
    case "linkCard":
      return <ImageCardView card={item} />;
  }
}
