import { Capacitor, WebPlugin } from "@capacitor/core";
import { debugPrint } from "../core/debugPrint";
import type { ScreenSizePlugin } from "wallpaper-app-device";
import { devicePlugins } from "./devicePlugins";

/** The device screen's size. Only the ratio is used, so the unit does not matter. */
export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/** The host app's channel "brivane.dev/size": each method answers one measure of the screen. */
export interface ScreenSizeChannel {
  getHeight(): Promise<number>;
  getWidth(): Promise<number>;
}

export const SCREEN_SIZE_CHANNEL = "brivane.dev/size";

// The plugin's own shape: a Capacitor call answers an object, so the number is under `value`.
export type { ScreenSizePlugin };

/** In a browser the screen object knows the size of the display the page is on. */
class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  async getHeight() {
    return { value: screen.height };
  }
  async getWidth() {
    return { value: screen.width };
  }
}

/** On a device the app's plugin answers the screen in physical pixels, in its orientation. */
const deviceScreenSize: ScreenSizePlugin = {
  getHeight: async () => (await devicePlugins()).ScreenSize.getHeight(),
  getWidth: async () => (await devicePlugins()).ScreenSize.getWidth(),
};

/** A channel over the plugin; an answer that is not a positive number fails like a platform error. */
export function screenSizeChannelOver(plugin: ScreenSizePlugin): ScreenSizeChannel {
  const measure = async (name: string, call: () => Promise<{ value: number }>) => {
    const answer = await call();
    const value = answer?.value;
    if (typeof value !== "number" || !(value > 0) || !Number.isFinite(value))
      throw new Error(`${SCREEN_SIZE_CHANNEL} ${name} answered ${String(value)}`);
    return value;
  };
  return {
    getHeight: () => measure("getHeight", () => plugin.getHeight()),
    getWidth: () => measure("getWidth", () => plugin.getWidth()),
  };
}

export const screenSizeChannel: ScreenSizeChannel = screenSizeChannelOver(
  Capacitor.isNativePlatform() ? deviceScreenSize : new ScreenSizeWeb(),
);

/**
 * The screen's size from the channel, height first, then width. If either call fails, the
 * toolkit's own logical size of the display stands in, so the user sees no difference.
 */
export async function readScreenSize(
  channel: ScreenSizeChannel,
  fallback: () => ScreenSize,
): Promise<ScreenSize> {
  try {
    const height = await channel.getHeight();
    const width = await channel.getWidth();
    return { height, width };
  } catch (error) {
    debugPrint(
      `Screen size from the display: ${error instanceof Error ? error.message : String(error)}`,
    );
    const { height, width } = fallback();
    return { height, width };
  }
}

/**
 * Calls `listener` whenever the screen may have changed its size or shape: a rotation (the
 * screen's orientation `change`) or a resize of the window. Browser only; the returned function
 * stops listening.
 */
export function watchScreenChanges(listener: () => void): () => void {
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  orientation?.addEventListener("change", listener);
  window.addEventListener("resize", listener);
  return () => {
    orientation?.removeEventListener("change", listener);
    window.removeEventListener("resize", listener);
  };
}
