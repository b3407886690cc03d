/**
 * Sets an image file as the wallpaper. Android only: iOS has no wallpaper API, and the app shows
 * no wallpaper button there.
 */
export interface WallpaperPlugin {
  /**
   * `path` is a readable image file (the file:// URI the Filesystem plugin gives); `location` 1
   * is the home screen, 2 the lock screen. `result` is the id the system gives the new wallpaper,
   * 0 when it was not set (an unreadable file, a refusal); an unknown location code rejects.
   */
  setWallpaper(options: { path: string; location: number }): Promise<{ result: number }>;
}

/** The channel "brivane.dev/size": the screen in physical pixels, in its current orientation. */
export interface ScreenSizePlugin {
  getHeight(): Promise<{ value: number }>;
  getWidth(): Promise<{ value: number }>;
}

/**
 * How a resolution ended: `socketError` when the name could not be resolved or the network is
 * down, `error` for anything else; `message` says why.
 */
export type HostResolution =
  | { readonly outcome: "success"; readonly addresses: readonly string[] }
  | { readonly outcome: "socketError" | "error"; readonly message: string };

/** Host-name resolution on the device. */
export interface HostResolverPlugin {
  /** Never rejects for a failed resolution: each address is its raw bytes in Base64. */
  resolve(options: { host: string }): Promise<HostResolution>;
}

/** The status bar, and on Android the navigation bar, hidden and shown together. */
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}
