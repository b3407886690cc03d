/**
 * The first splash frame, for `npm run bench` (`splash`): from the page's start to the frame that
 * first shows the splash's background, in the app and in a bare page that shows the same picture
 * full screen. Both read it from the Element Timing entry of that picture.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { SplashConfig } from "../src/config/AppConfig";
import { imageSetCss, SPLASH_TIMING, splashBackgroundVariants } from "../src/config/splashPictures";

/** The bare page, written into the measured build beside its index.html. */
export const SPLASH_BASELINE = "bench-splash-baseline.html";

export function writeSplashBaseline(outDir: string, splash: SplashConfig): void {
  const background = imageSetCss(splashBackgroundVariants(splash), "./");
  const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0}#s{position:fixed;inset:0;background-image:${background};background-size:cover;background-position:center;background-repeat:no-repeat}</style>
</head><body><div id="s" elementtiming="${SPLASH_TIMING}"></div></body></html>`;
  writeFileSync(`${outDir}/${SPLASH_BASELINE}`, html);
}

/**
 * In the page: the time, from navigation start, at which the splash background was first painted,
 * from its Element Timing entry (a picture covering the whole screen is no largest contentful
 * paint: Chromium takes it for a page background).
 */
export function splashPaintedAt(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("the splash was not painted")), 20_000);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[]) {
            if (entry.identifier !== name) continue;
            clearTimeout(timer);
            resolve(entry.renderTime || entry.startTime);
          }
        }).observe({ type: "element", buffered: true });
      }),
    SPLASH_TIMING,
  );
}
