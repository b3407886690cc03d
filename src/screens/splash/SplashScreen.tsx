import { useEffect, useRef } from "react";
import { CircularProgress } from "@mui/material";
import type { ScreenConfig, SplashConfig } from "../../config/AppConfig";
import { assetUrl } from "../../config/assets";
import { argbToCss } from "../../config/color";
import { SplashTiming } from "../../ads/SplashTiming";
import { useAppServices } from "../../ui/AppServices";
import { useAdServices } from "../../ads/AdServices";
import { useNavigator } from "../../navigation/NavigatorView";
import { placeIndicator } from "./splashLayout";
import { useElementSize } from "../../ui/useElementSize";

/** The stroke width of the indicator's ring, in logical pixels. */
const STROKE = 4;

/**
 * The splash: its background with the indicator on the configured pixel and the centre image.
 * It hides the system bars while it shows, and hands over to the start screen, which is then
 * alone on the stack.
 */
export function SplashScreen({
  splash,
  startScreen,
}: {
  splash: SplashConfig;
  startScreen: ScreenConfig;
}) {
  const { clock, random, systemBars } = useAppServices();
  const { gate, splashDelays } = useAdServices();
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);

  useEffect(() => {
    void systemBars.hide();
    // The hand-over is an opening like any other, and leaves the start screen alone on the stack.
    const timing = new SplashTiming(clock, () =>
      gate.openScreen(startScreen, () => navigator.pushNamedAndRemoveAll(startScreen.route)),
    );
    timing.start(SplashTiming.defaultDelay(splash, random), splashDelays);
    return () => {
      timing.dispose(splashDelays);
      void systemBars.show();
    };
  }, [clock, random, systemBars, gate, splashDelays, navigator, splash, startScreen]);

  const size = splash.indicatorSize;
  const placement = width > 0 && height > 0 ? placeIndicator(splash, width, height) : undefined;
  return (
    <div
      ref={box}
      data-testid="splash"
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: `url("${assetUrl(splash.backgroundImage)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {placement && (
        <div
          data-testid="splash-indicator"
          style={{
            position: "absolute",
            left: placement.x - size / 2,
            top: placement.y - size / 2,
            width: size,
            height: size,
          }}
        >
          <CircularProgress
            size={size}
            // MUI draws the ring in a 44-unit box; this gives a 4-pixel stroke at any size.
            thickness={(STROKE * 44) / size}
            aria-label="Loading"
            sx={{ color: argbToCss(splash.indicatorColor), display: "block" }}
          />
        </div>
      )}
      <img
        src={assetUrl(splash.centerImage)}
        alt=""
        width={80}
        height={80}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 80,
          height: 80,
          marginLeft: -40,
          marginTop: -40,
          objectFit: "contain",
        }}
      />
    </div>
  );
}
