import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { downloadFile } from "./download";
import { bytesToBlob, cacheFiles } from "./tempFiles";

export interface ShareFileRequest {
  /** The share sheet's title. */
  readonly title: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Opens the platform's share sheet for bytes given as a named file. */
export interface ShareFacility {
  shareFile(request: ShareFileRequest): Promise<void>;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

/** The image type a file name's extension stands for, if it is one we know. */
export function imageTypeOfName(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? undefined : IMAGE_TYPES[fileName.slice(dot + 1).toLowerCase()];
}

/**
 * The types to give the shared file, in the order to try them: the one asked for, then the
 * concrete type of the name's extension, since browsers refuse wildcard types such as "image/*".
 */
export function fileTypesToTry(fileName: string, mimeType: string): string[] {
  const concrete = imageTypeOfName(fileName);
  return concrete === undefined || concrete === mimeType ? [mimeType] : [mimeType, concrete];
}

/** The Web Share API, where the browser has it, and a download to fall back on. */
export interface BrowserShareParts {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(file: File): void;
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : "");

/**
 * Shares through the Web Share API when the browser accepts the file, and otherwise (no API, no
 * file sharing, or no user gesture left to share with) downloads the file under its name.
 * A share sheet the user closes is a finished share, not a failure.
 */
export function browserShare(parts: BrowserShareParts): ShareFacility {
  return {
    async shareFile({ title, fileName, mimeType, bytes }) {
      const types = fileTypesToTry(fileName, mimeType);
      const fileOf = (type: string) => new File([bytesToBlob(bytes)], fileName, { type });
      for (const type of types) {
        const file = fileOf(type);
        if (!parts.share || !parts.canShare?.({ files: [file] })) continue;
        try {
          await parts.share({ files: [file], title });
          return;
        } catch (error) {
          if (errorName(error) === "AbortError") return;
          if (errorName(error) !== "NotAllowedError") throw error;
          break;
        }
      }
      parts.download(fileOf(types[types.length - 1]));
    },
  };
}

/** On a device the share plugin shares a file, so the bytes go into the cache directory first. */
const deviceShare: ShareFacility = {
  async shareFile({ title, fileName, bytes }) {
    const path = (await cacheFiles.temporaryDirectory()) + "/" + fileName;
    await cacheFiles.write(path, bytes);
    await Share.share({ title, dialogTitle: title, files: [path] });
  },
};

/** The app's share facility. The plugin's web side drops files, so browsers use their own API. */
export const appShare: ShareFacility = {
  shareFile(request) {
    if (Capacitor.isNativePlatform()) return deviceShare.shareFile(request);
    return browserShare({
      canShare: navigator.canShare?.bind(navigator),
      share: navigator.share?.bind(navigator),
      download: downloadFile,
    }).shareFile(request);
  },
};
