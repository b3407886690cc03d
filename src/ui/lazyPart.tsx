import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { Box, CircularProgress } from "@mui/material";
import { debugPrint } from "../core/debugPrint";

export const PART_FAILED_MESSAGE = "This part of the app could not be loaded.";
export const PART_RETRY_LABEL = "Try again";

type Status<P> =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly component: ComponentType<P> }
  | { readonly kind: "failed" };

export interface LazyPartOptions<P> {
  /** What stands in its place while its code is on its way; a centred spinner unless given. */
  readonly pending?: (props: P) => ReactNode;
  /**
   * What stands in its place when its code failed to arrive, given the retry; a message with "Try
   * again" over the whole of its container unless given. A part drawn outside the app's column (a
   * dialog, a snack bar) or one not showing (a closed drawer) says something smaller, or nothing.
   */
  readonly failed?: (props: P, retry: () => void) => ReactNode;
  /** Whether drawing it with these props needs its code now; always, unless given. */
  readonly neededFor?: (props: P) => boolean;
}

/**
 * A part of the app whose code comes in a chunk of its own: fetched the first time it is needed
 * (or by `preload`, when the browser is idle), then drawn at once on every later draw, with no
 * extra render. A chunk that fails to arrive leaves a message and a retry in its place, never a
 * blank.
 */
export interface LazyPart<P> {
  readonly View: (props: P) => ReactNode;
  /**
   * Fetches the code; resolves when it is there, or failed (the next mount of the view, or its
   * "Try again", imports it afresh).
   */
  preload(): Promise<void>;
  /**
   * Runs `callback` once the code is there: at once when it already is, else when the fetch has
   * ended (a failure included, so that the part's message shows).
   */
  whenLoaded(callback: () => void): void;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPartOptions<P> = {},
): LazyPart<P> {
  let status: Status<P> = { kind: "idle" };
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: Status<P>) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  const preload = () => {
    if (loading) return loading;
    if (status.kind !== "loaded") set({ kind: "loading" });
    return (loading = load().then(
      (component) => set({ kind: "loaded", component }),
      (error: unknown) => {
        debugPrint(`A part of the app did not load: ${String(error)}`);
        loading = undefined;
        set({ kind: "failed" });
      },
    ));
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => status;

  function View(props: P): ReactNode {
    const now = useSyncExternalStore(subscribe, current);
    const needed = options.neededFor?.(props) ?? true;
    // A failure from before this mount (an idle prefetch, an earlier opening) is tried again, once
    // per mount, before it is shown: a fresh import fetches the chunk again. Before paint, so that
    // the old failure never flashes.
    const retryDue = useRef(now.kind === "failed");
    useLayoutEffect(() => {
      if (!needed) return;
      if (now.kind === "idle") void preload();
      else if (now.kind === "failed" && retryDue.current) {
        retryDue.current = false;
        void preload();
      }
    }, [needed, now.kind]);
    if (now.kind === "loaded") {
      const Component = now.component;
      return <Component {...props} />;
    }
    if (now.kind === "failed" && needed) {
      const retry = () => void preload();
      return options.failed ? options.failed(props, retry) : <PartFailed retry={retry} />;
    }
    if (!needed) return null;
    return options.pending ? options.pending(props) : <PartPending />;
  }
  const whenLoaded = (callback: () => void) => {
    if (status.kind === "loaded") callback();
    else void preload().then(callback);
  };
  return { View, preload, whenLoaded };
}

export function PartPending() {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * The message and retry in place of a part whose code did not arrive: over the whole of its
 * container, or, for a dialog, as a card of a dialog's size in the middle of the window.
 */
export function PartFailed({
  retry,
  variant = "cover",
}: {
  retry: () => void;
  variant?: "cover" | "dialog";
}) {
  const placement =
    variant === "cover"
      ? ({ position: "absolute", inset: 0, bgcolor: "background.default" } as const)
      : ({
          position: "fixed",
          top: "50%",
          left: "50%",
          transform: "translate(-50%, -50%)",
          width: "min(280px, calc(100vw - 48px))",
          borderRadius: 1,
          boxShadow: 24,
          bgcolor: "background.paper",
          zIndex: "modal",
        } as const);
  return (
    <Box
      role="alert"
      sx={{
        ...placement,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        padding: 3,
        textAlign: "center",
        color: "text.primary",
      }}
    >
      <p style={{ margin: 0 }}>{PART_FAILED_MESSAGE}</p>
      <button
        type="button"
        onClick={retry}
        style={{
          font: "inherit",
          padding: "8px 24px",
          border: "1px solid currentColor",
          borderRadius: 4,
          background: "transparent",
          color: "inherit",
          cursor: "pointer",
        }}
      >
        {PART_RETRY_LABEL}
      </button>
    </Box>
  );
}
