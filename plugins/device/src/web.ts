import { WebPlugin } from "@capacitor/core";
import type {
  HostResolution,
  HostResolverPlugin,
  ScreenSizePlugin,
  SystemBarsPlugin,
  WallpaperPlugin,
} from "./definitions";

/** A page cannot change the device's wallpaper; a host app stands in for it where it wants one. */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  async setWallpaper(): Promise<{ result: number }> {
    throw this.unavailable("A browser cannot set the wallpaper");
  }
}

/** The screen object knows the size of the display the page is on. */
export class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  async getHeight() {
    return { value: screen.height };
  }
  async getWidth() {
    return { value: screen.width };
  }
}

/** A page cannot resolve host names: every call answers an error, never a socket error. */
export class HostResolverWeb extends WebPlugin implements HostResolverPlugin {
  async resolve(): Promise<HostResolution> {
    return { outcome: "error", message: "A browser cannot resolve host names" };
  }
}

/** A browser has no system bars to hide. */
export class SystemBarsWeb extends WebPlugin implements SystemBarsPlugin {
  async hide() {}
  async show() {}
}
