import { useEffect, useLayoutEffect, useRef } from "react";
import { CircularProgress } from "@mui/material";
import type { ScreenConfig, SplashConfig } from "../../config/AppConfig";
import {
  CENTER_SIZE,
  imageSetCss,
  splashBackgroundVariants,
  splashCenterVariants,
  SPLASH_TIMING,
  srcSetOf,
  variantUrl,
} from "../../config/splashPictures";
import { argbToCss } from "../../config/color";
import { SplashTiming } from "../../ads/SplashTiming";
import { useAppServices } from "../../ui/AppServices";
import { useAdServices } from "../../ads/AdServices";
import { useNavigator } from "../../navigation/NavigatorView";
import { indicatorBoxCss } from "./splashLayout";
import { continueFirstFrame } from "../../ui/firstFrame";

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

  useEffect(() => {
    void systemBars.hide();
    // The hand-over is an opening like any other, and leaves the start screen alone on the stack.
    // The splash stays over the start screen until that has drawn, so that it shows whole however
    // many tasks it draws in.
    const timing = new SplashTiming(clock, () =>
      gate.openScreen(startScreen, () =>
        navigator.pushNamedAndRemoveAll(startScreen.route, { coverUntilDrawn: true }),
      ),
    );
    timing.start(SplashTiming.defaultDelay(splash, random), splashDelays);
    return () => {
      timing.dispose(splashDelays);
      void systemBars.show();
    };
  }, [clock, random, systemBars, gate, splashDelays, navigator, splash, startScreen]);

  const indicator = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => continueFirstFrame(indicator.current), []);

  const size = splash.indicatorSize;
  const base = import.meta.env.BASE_URL;
  const center = splashCenterVariants(splash);
  // The same pictures, sizes and placement as the page's first frame, drawn before any script:
  // the splash takes over its pixels as they are. The placement is CSS, so it needs no measuring.
  return (
    <div
      data-testid="splash"
      // Element Timing: when the background is painted (the benchmark reads it).
      {...{ elementtiming: SPLASH_TIMING }}
      style={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        backgroundImage: imageSetCss(splashBackgroundVariants(splash), base),
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <div
        ref={indicator}
        data-testid="splash-indicator"
        style={{ position: "absolute", ...indicatorBoxCss(splash), width: size, height: size }}
      >
        <CircularProgress
          size={size}
          // MUI draws the ring in a 44-unit box; this gives a 4-pixel stroke at any size.
          thickness={(STROKE * 44) / size}
          aria-label="Loading"
          sx={{ color: argbToCss(splash.indicatorColor), display: "block" }}
        />
      </div>
      <img
        src={variantUrl(center[0], base)}
        srcSet={srcSetOf(center, base)}
        alt=""
        width={CENTER_SIZE}
        height={CENTER_SIZE}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: CENTER_SIZE,
          height: CENTER_SIZE,
          marginLeft: -CENTER_SIZE / 2,
          marginTop: -CENTER_SIZE / 2,
          objectFit: "contain",
        }}
      />
    </div>
  );
}
