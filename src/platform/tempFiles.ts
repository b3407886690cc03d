import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";

/** The temporary directory, with reading back what was written there. */
export interface CacheFiles extends TempFiles {
  /**
   * The file's content. A browser cannot load the web backend's paths in an `<img>`, so
   * whoever needs the picture again reads it here.
   */
  read(path: string): Promise<Blob>;
}

/** The bytes as a Blob; the copy happens only for views over a shared buffer. */
export function bytesToBlob(bytes: Uint8Array, type?: string): Blob {
  const part =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
  return new Blob([part], type === undefined ? undefined : { type });
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

type FileCalls = Pick<FilesystemPlugin, "getUri" | "writeFile" | "readFile">;

/**
 * The cache directory of the filesystem plugin. Its path is the plugin's URI for the directory:
 * "/CACHE" on the web (where the files live in IndexedDB "Disc"), a file:// URI on a device,
 * which is what the native wallpaper and share code open. Files are then written and read by
 * that full path with no directory, which both backends resolve to the same file.
 * The web backend keeps a Blob as it is; devices take and give base64.
 */
export function filesystemTempFiles(files: FileCalls, native: boolean): CacheFiles {
  return {
    async temporaryDirectory() {
      const { uri } = await files.getUri({ path: "", directory: Directory.Cache });
      return uri.replace(/\/+$/, "");
    },
    async write(path, content) {
      const data = native
        ? bytesToBase64(
            content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content,
          )
        : content instanceof Blob
          ? content
          : bytesToBlob(content);
      await files.writeFile({ path, data, recursive: true });
    },
    async read(path) {
      const { data } = await files.readFile({ path });
      return typeof data === "string" ? bytesToBlob(base64ToBytes(data)) : data;
    },
  };
}

export const cacheFiles: CacheFiles = filesystemTempFiles(Filesystem, Capacitor.isNativePlatform());

/** The app's temporary directory and writing into it. */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  /** Creates the file if needed and replaces its content. */
  write(path: string, content: Uint8Array | Blob): Promise<void>;
}
