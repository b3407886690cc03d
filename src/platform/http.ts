import type { Clock } from "../core/Clock";

/**
 * A plain HTTPS GET: no extra headers, no body. Rejects when no response arrives at all, and
 * when `signal` aborts the request before its body is in.
 */
export interface HttpGet {
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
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
  async get(url, signal) {
    const response = await fetch(url, {
      method: "GET",
      credentials: "omit",
      cache: "no-store",
      signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? undefined,
      body,
    };
  },
};

/**
 * `http` with a time limit on each request, body included, counted on `clock`: a request not
 * answered within `limitMs` is aborted and rejects with a TypeError, as a network failure does;
 * an answer that comes later is dropped.
 */
export function withTimeLimit(http: HttpGet, clock: Clock, limitMs: number): HttpGet {
  return {
    get(url) {
      const controller = new AbortController();
      return new Promise<HttpResponse>((resolve, reject) => {
        const cancel = clock.setTimer(limitMs, () => {
          const error = new TypeError(`No answer within ${limitMs} ms`);
          reject(error);
          controller.abort(error);
        });
        let answer: Promise<HttpResponse>;
        try {
          answer = http.get(url, controller.signal);
        } catch (error) {
          answer = Promise.reject(error);
        }
        answer.then(
          (response) => {
            cancel();
            resolve(response);
          },
          (error: unknown) => {
            cancel();
            reject(error);
          },
        );
      });
    },
  };
}

/**
 * The value of the parameter `name` (matched in any case) of a media type such as a
 * Content-Type header, or undefined when it has none. Parameters are read as HTTP defines them:
 * `; name=value`, the value a token or a quoted string with backslash escapes, so a ";" inside
 * quotes belongs to the value. Tolerant as browsers are: spaces around "=" are allowed, a
 * parameter without "=" or with an empty token is skipped, text between a closing quote and the
 * next ";" is ignored, an unclosed quote runs to the end. The first parameter of the name wins.
 */
export function mediaTypeParameter(mediaType: string, name: string): string | undefined {
  const wanted = name.toLowerCase();
  let i = mediaType.indexOf(";");
  if (i < 0) return undefined;
  i++;
  while (i < mediaType.length) {
    const nameEnd = nameEndOf(mediaType, i);
    const parameterName = mediaType.slice(i, nameEnd).trim().toLowerCase();
    if (mediaType[nameEnd] !== "=") {
      i = nameEnd + 1; // no value: skipped
      continue;
    }
    i = nameEnd + 1;
    while (mediaType[i] === " " || mediaType[i] === "\t") i++;
    let value: string;
    if (mediaType[i] === '"') {
      value = "";
      i++;
      while (i < mediaType.length && mediaType[i] !== '"') {
        if (mediaType[i] === "\\" && i + 1 < mediaType.length) i++;
        value += mediaType[i];
        i++;
      }
      const next = mediaType.indexOf(";", i);
      i = next < 0 ? mediaType.length : next + 1;
    } else {
      const next = mediaType.indexOf(";", i);
      const end = next < 0 ? mediaType.length : next;
      value = mediaType.slice(i, end).trim();
      i = end + 1;
      if (value === "") continue;
    }
    if (parameterName === wanted) return value;
  }
  return undefined;
}

/** The index of the first "=" or ";" from `from` on, or the length when there is neither. */
function nameEndOf(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === "=" || text[i] === ";") return i;
  }
  return text.length;
}
