import { SocketError } from "./reachability";

export type FetchFunction = (url: string) => Promise<Response>;

/**
 * Reads a shipped picture over HTTP from where the app is served. Only a 2xx answer of an image
 * type is the picture: a dev or preview server answers a missing file with the app's own HTML
 * page. No answer at all is a socket error, the way the rest of the app tells network failures.
 */
export function fetchAssetReader(
  fetchFn: FetchFunction = (url) => fetch(url),
  base: string = import.meta.env.BASE_URL,
): AssetReader {
  return {
    async read(path) {
      let response: Response;
      let body: ArrayBuffer;
      try {
        response = await fetchFn(base + path);
      } catch (error) {
        throw new SocketError(`${path}: ${String(error)}`, { cause: error });
      }
      const type = response.headers.get("content-type") ?? "";
      if (!response.ok) throw new Error(`Unable to read ${path}: HTTP ${response.status}`);
      if (!/^image\//i.test(type.trim()))
        throw new Error(`Unable to read ${path}: not an image (${type || "no content type"})`);
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        throw new SocketError(`${path}: ${String(error)}`, { cause: error });
      }
      return new Uint8Array(body);
    },
  };
}

export const appAssetReader: AssetReader = fetchAssetReader();

export /** Reads a picture shipped with the app; rejects when what it gets is not the picture's image. */
interface AssetReader {
  read(path: string): Promise<Uint8Array>;
}
