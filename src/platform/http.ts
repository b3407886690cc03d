/** A plain HTTPS GET: no extra headers, no body. Rejects when no response arrives at all. */
export interface HttpGet {
  get(url: string): Promise<HttpResponse>;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, if any. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/**
 * The browser's fetch. A request the browser refuses (no network, a name that does not resolve,
 * CORS) rejects like any other network failure.
 */
export const fetchHttp: HttpGet = {
  async get(url) {
    const response = await fetch(url, { method: "GET", credentials: "omit", cache: "no-store" });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? undefined,
      body,
    };
  },
};
