import type { AppConfig, SplashConfig } from "../src/config/AppConfig";
import { argbToCss } from "../src/config/color.js";
import {
  CENTER_SIZE,
  imageSetCss,
  splashBackgroundVariants,
  splashCenterVariants,
  CENTER_TIMING,
  SPLASH_TIMING,
  srcSetOf,
  variantUrl,
  type PictureVariant,
} from "../src/config/splashPictures.js";
import { APP_COLUMN_MAX_WIDTH } from "../src/ui/appColumn.js";
import { indicatorBoxCss } from "../src/screens/splash/splashLayout.js";

/** The stroke of the splash indicator's ring, and the box MUI draws its ring in. */
const STROKE = 4;
const RING_BOX = 44;

/** What the built page carries to draw the app's first frame before any script has run. */
export interface FirstFrame {
  /** Rules for the page's own `<style>` element (inline styles are allowed; scripts are not). */
  readonly css: string;
  /** The markup put inside the app's root element; the app's first drawing replaces it. */
  readonly markup: string;
  /** `<link rel="preload">` elements for the pictures the frame shows. */
  readonly preloads: string;
  /** The pictures to make at build time. */
  readonly pictures: readonly PictureVariant[];
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * The first frame of the app, with every value fixed from the configuration: the splash (its
 * background, the indicator placed by the splash's own rule, the centre image) when there is
 * one, else the start screen's background colour. It lies where the app draws, in the same
 * column, so the app takes over the same pixels.
 */
export function firstFrame(config: AppConfig, base: string): FirstFrame {
  const page = argbToCss(pageBackground(config));
  const column = `position:fixed;top:0;bottom:0;left:0;right:0;width:100%;max-width:${APP_COLUMN_MAX_WIDTH}px;margin:0 auto;overflow:hidden`;
  const common = `html,body{margin:0}body{background-color:${config.theme.palette.background.default}}`;
  const splash = config.splash;
  if (!splash) {
    return {
      css: `${common}.first-frame{${column};background-color:${page}}`,
      markup: `<div class="first-frame" aria-hidden="true"></div>`,
      preloads: "",
      pictures: [],
    };
  }
  const background = splashBackgroundVariants(splash);
  const center = splashCenterVariants(splash);
  return {
    css: common + splashCss(splash, column, imageSetCss(background, base)),
    markup: splashMarkup(splash, center, base),
    preloads: [background, center]
      .map(
        (variants) =>
          `<link rel="preload" as="image" imagesrcset="${escapeAttribute(srcSetOf(variants, base))}" fetchpriority="high" />`,
      )
      .join("\n    "),
    pictures: [...background, ...center],
  };
}

/** The start screen's page background: its own theme's, else the app's. */
function pageBackground(config: AppConfig) {
  const start = config.screens.find((entry) => entry.config.route === config.startRoute)?.config;
  return (start?.themeOverride ?? config.theme).app.scaffoldBackgroundColor;
}

/** The ring drawn as the toolkit's indeterminate circular progress draws it, in CSS. */
function splashCss(splash: SplashConfig, column: string, background: string): string {
  const size = splash.indicatorSize;
  const { left, top } = indicatorBoxCss(splash);
  return [
    `.first-frame{${column};container-type:size;background-image:${background};background-size:cover;background-position:center;background-repeat:no-repeat}`,
    `.first-frame-indicator{position:absolute;left:${left};top:${top};width:${size}px;height:${size}px;color:${argbToCss(splash.indicatorColor)}}`,
    `.first-frame-ring{display:block;width:${size}px;height:${size}px;animation:first-frame-rotate 1.4s linear infinite}`,
    `.first-frame-ring svg{display:block}`,
    `.first-frame-ring circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:first-frame-dash 1.4s ease-in-out infinite}`,
    `@keyframes first-frame-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}`,
    `@keyframes first-frame-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`,
    `.first-frame-center{position:absolute;left:50%;top:50%;width:${CENTER_SIZE}px;height:${CENTER_SIZE}px;margin-left:${-CENTER_SIZE / 2}px;margin-top:${-CENTER_SIZE / 2}px;object-fit:contain}`,
  ].join("");
}

function splashMarkup(splash: SplashConfig, center: readonly PictureVariant[], base: string) {
  const thickness = (STROKE * RING_BOX) / splash.indicatorSize;
  const half = RING_BOX / 2;
  const ring =
    `<span class="first-frame-ring"><svg viewBox="${half} ${half} ${RING_BOX} ${RING_BOX}">` +
    `<circle cx="${RING_BOX}" cy="${RING_BOX}" r="${(RING_BOX - thickness) / 2}" fill="none" stroke-width="${thickness}"></circle></svg></span>`;
  return (
    `<div class="first-frame" aria-hidden="true" elementtiming="${SPLASH_TIMING}">` +
    `<div class="first-frame-indicator">${ring}</div>` +
    `<img class="first-frame-center" src="${escapeAttribute(variantUrl(center[0], base))}" srcset="${escapeAttribute(srcSetOf(center, base))}" width="${CENTER_SIZE}" height="${CENTER_SIZE}" alt="" fetchpriority="high" elementtiming="${CENTER_TIMING}" />` +
    `</div>`
  );
}

/**
 * The page's description: the one the maker gave, else the title as the app shows it and, when
 * the app names one, its author.
 */
export function pageDescription(config: AppConfig): string {
  const given = config.description?.trim();
  if (given) return given;
  const about = config.screens.find((entry) => entry.kind === "about");
  const author = about?.kind === "about" ? about.config.author.trim() : "";
  return author ? `${config.title} by ${author}` : config.title;
}
