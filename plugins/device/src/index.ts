import { registerPlugin } from "@capacitor/core";
import type {
  HostResolverPlugin,
  ScreenSizePlugin,
  SystemBarsPlugin,
  WallpaperPlugin,
} from "./definitions";

export const Wallpaper = registerPlugin<WallpaperPlugin>("Wallpaper", {
  web: () => import("./web").then((m) => new m.WallpaperWeb()),
});

export const ScreenSize = registerPlugin<ScreenSizePlugin>("brivane.dev/size", {
  web: () => import("./web").then((m) => new m.ScreenSizeWeb()),
});

export const HostResolver = registerPlugin<HostResolverPlugin>("HostResolver", {
  web: () => import("./web").then((m) => new m.HostResolverWeb()),
});

export const SystemBars = registerPlugin<SystemBarsPlugin>("SystemBars", {
  web: () => import("./web").then((m) => new m.SystemBarsWeb()),
});

export * from "./definitions";
