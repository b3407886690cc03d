import { Capacitor, WebPlugin } from "@capacitor/core";
import type { WallpaperPlugin } from "wallpaper-app-device";
import { devicePlugins } from "./devicePlugins";
import { downloadFile } from "./download";
import { cacheFiles } from "./tempFiles";

// Our own plugin: sets the image file at `path` as the wallpaper of location 1 (home) or 2
// (lock), answering 1 or more when it did.
export type { WallpaperPlugin };

export type WallpaperKey = "home" | "lock";

const KEYS: Readonly<Record<number, WallpaperKey>> = { 1: "home", 2: "lock" };

/** What the browser's stand-in for the device works with. */
export interface BrowserWallpaperParts {
  read(path: string): Promise<Blob>;
  /** Whether the content decodes as an image, whatever the file's name says. */
  isImage(content: Blob): Promise<boolean>;
  keep(key: WallpaperKey, image: Blob): Promise<void>;
}

/**
 * The browser stands in for the device: it keeps the image set for each location, and answers
 * 1 when it did, 0 when the file's content is no readable image.
 */
export class BrowserWallpaper extends WebPlugin implements WallpaperPlugin {
  constructor(private readonly parts: BrowserWallpaperParts) {
    super();
  }

  async setWallpaper({ path, location }: { path: string; location: number }) {
    const key = KEYS[location];
    if (key === undefined) throw new Error(`Unknown wallpaper location code: ${location}`);
    const content = await this.parts.read(path);
    if (!(await this.parts.isImage(content))) return { result: 0 };
    await this.parts.keep(key, content);
    return { result: 1 };
  }
}

export async function decodesAsImage(content: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(content);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

const DATABASE = "device";
const STORE = "wallpaper";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `work` in one transaction on the wallpaper store, then closes the database again. */
async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await request(opening);
  try {
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error);
    });
    const [result] = await Promise.all([request(work(transaction.objectStore(STORE))), done]);
    return result;
  } finally {
    db.close();
  }
}

export async function keepWallpaper(key: WallpaperKey, image: Blob): Promise<void> {
  await withStore("readwrite", (store) => store.put(image, key));
}

/** The image the browser keeps as the wallpaper of a location, if one was set. */
export async function storedWallpaper(key: WallpaperKey): Promise<Blob | undefined> {
  return withStore<Blob | undefined>("readonly", (store) => store.get(key));
}

/** The browser's stand-in for the device. */
const browserWallpaper = new BrowserWallpaper({
  read: (path) => cacheFiles.read(path),
  isImage: decodesAsImage,
  keep: keepWallpaper,
});

/** On Android the app's plugin calls the system's wallpaper manager. */
const deviceWallpaper: WallpaperPlugin = {
  setWallpaper: async (options) => (await devicePlugins()).Wallpaper.setWallpaper(options),
};

/** The facility over the plugin; an answer without a number counts as a failure (0). */
export function pluginWallpaperFacility(plugin: WallpaperPlugin): WallpaperFacility {
  return {
    confirmation: "wallpaperSet",
    async setWallpaper({ path }, location) {
      const answer = await plugin.setWallpaper({ path, location });
      return typeof answer?.result === "number" ? answer.result : 0;
    },
  };
}

const UNSAFE_IN_FILE_NAMES = /[/\\:*?"<>|\p{Cc}]/gu;
/** A name whose part before its first dot is a device name, which Windows will not create. */
const RESERVED_ON_WINDOWS = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]) *\./i;

/**
 * "<title> wallpaper.png", safe to save on any system: the characters file systems refuse become
 * "_", the title loses its leading and trailing dots and spaces, and a device name gets a "_".
 */
export function wallpaperFileName(title: string): string {
  const stem = title.replace(UNSAFE_IN_FILE_NAMES, "_").replace(/^[. ]+|[. ]+$/g, "");
  const name = stem === "" ? "wallpaper.png" : `${stem} wallpaper.png`;
  return RESERVED_ON_WINDOWS.test(name) ? "_" + name : name;
}

/** What the web build needs to hand a crop to the user. */
export interface WallpaperDownloadParts {
  read(path: string): Promise<Blob>;
  /** Saves the file to the user's downloads. */
  download(file: File): void;
}

/**
 * A page cannot change the device's wallpaper, so the web build gives the user the crop as a
 * download, once for each crop, after the stand-in has taken it.
 */
export function downloadingWallpaperFacility(
  device: WallpaperFacility,
  parts: WallpaperDownloadParts,
): WallpaperFacility {
  const downloaded = new WeakSet<WallpaperFile>();
  return {
    confirmation: "savedToDownloads",
    async setWallpaper(file, location) {
      const answer = await device.setWallpaper(file, location);
      if (answer >= 1 && !downloaded.has(file)) {
        const content = await parts.read(file.path);
        parts.download(new File([content], wallpaperFileName(file.title), { type: "image/png" }));
        downloaded.add(file);
      }
      return answer;
    },
  };
}

export const appWallpaperFacility: WallpaperFacility = Capacitor.isNativePlatform()
  ? pluginWallpaperFacility(deviceWallpaper)
  : downloadingWallpaperFacility(pluginWallpaperFacility(browserWallpaper), {
      read: (path) => cacheFiles.read(path),
      download: downloadFile,
    });

/** A saved crop, with the title of the picture it was cut from. */
export interface WallpaperFile {
  readonly path: string;
  readonly title: string;
}

/** What a success means for the user: the wallpaper is set, or the crop is in their downloads. */
export type WallpaperConfirmation = "wallpaperSet" | "savedToDownloads";

/** The platform's wallpaper facility: sets the image file for a location code. */
export interface WallpaperFacility {
  /**
   * 1 for the home screen, 2 for the lock screen; answers 1 or more on success. The calls for
   * one crop (both locations, one after the other) pass the same record.
   */
  setWallpaper(file: WallpaperFile, location: 1 | 2): Promise<number>;
  readonly confirmation: WallpaperConfirmation;
}
