import { useEffect, useState } from "react";
import { argbToCss, BLACK } from "../config/color";
import type { AdvertisingClient, BannerAd } from "./AdvertisingClient";
import type { BannerDecision } from "./BannerManager";
import type { BannerPlacement } from "./placements";

export type { BannerDecision };

export interface BannerBarProps {
  readonly decision: BannerDecision;
  readonly client: AdvertisingClient;
}

/** The bar at the bottom of a screen: a 320 × 50 banner under a thin black line. */
export function BannerBar({ decision, client }: BannerBarProps) {
  if (decision.kind === "none") return null;
  if (decision.kind === "empty") return <div data-banner-bar="empty" style={{ height: 0 }} />;
  return <BannerSlot client={client} placement={decision.placement} />;
}

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

function BannerSlot({
  client,
  placement,
}: {
  client: AdvertisingClient;
  placement: BannerPlacement;
}) {
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);
  // One new banner per mount: made in an effect, so a redraw of the bar does not make another.
  useEffect(() => {
    const made = placement.createAd();
    setAd(made);
    return () => made.dispose();
  }, [placement]);

  const { BannerView } = client;
  return (
    <div
      data-banner-bar="banner"
      style={{
        flex: "none",
        display: "flex",
        justifyContent: "center",
        paddingTop: 16,
        paddingBottom: "env(safe-area-inset-bottom)",
        borderTop: `0.5px solid ${argbToCss(BLACK)}`,
      }}
    >
      <div style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, flex: "none" }}>
        {ad && <BannerView ad={ad} />}
      </div>
    </div>
  );
}
