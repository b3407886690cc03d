import { useEffect, useState } from "react";
import type { ScreenConfig } from "../config/AppConfig";
import { useAppServices } from "../ui/AppServices";
import { useAdServices } from "./AdServices";
import { useIsTopPage } from "../navigation/NavigatorView";
import { BannerBar } from "./BannerBar";
import { BannerManager, type BannerDecision } from "./BannerManager";

/**
 * A screen's bottom banner. The choice of placement, and with it a new banner ad, is made each
 * time the screen appears (first shown or returned to), not on every redraw.
 */
export function ScreenBanner({
  screen,
  manager = BannerManager.instance(),
}: {
  screen: ScreenConfig;
  manager?: BannerManager;
}) {
  const { random } = useAppServices();
  const { adClient } = useAdServices();
  const isTop = useIsTopPage();
  const [shown, setShown] = useState<{ decision: BannerDecision; appearance: number }>();
  useEffect(() => {
    if (!isTop) return;
    setShown((old) => ({
      decision: manager.bannerFor(screen, random),
      appearance: (old?.appearance ?? 0) + 1,
    }));
  }, [isTop, manager, screen, random]);
  if (!shown) return null;
  return <BannerBar key={shown.appearance} decision={shown.decision} client={adClient} />;
}
