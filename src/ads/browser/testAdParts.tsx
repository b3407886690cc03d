// What every kind of test ad shares: the delays, the load life, the "Ad" badge and the colours.
import type { CSSProperties } from "react";
import { argbToCss } from "../../config/color";
import { Cubit } from "../../core/Cubit";

/** How long a test ad takes to load: long enough for loading states to be seen. */
export const TEST_AD_LOAD_MS = 300;
/** How long the client takes to start. */
export const TEST_AD_INIT_MS = 50;

/** The load life of one test ad. */
export type AdLoadState =
  | { readonly kind: "AdIdle" }
  | { readonly kind: "AdLoading" }
  | { readonly kind: "AdLoaded" }
  | { readonly kind: "AdFailed" };

export class AdLoadCubit extends Cubit<AdLoadState> {
  constructor() {
    super({ kind: "AdIdle" });
  }
  set(kind: AdLoadState["kind"]): void {
    this.emit({ kind });
  }
}

export const WHITE_CSS = argbToCss(0xffffffff);
export const INK = argbToCss(0xff202124);
export const MUTED_INK = argbToCss(0xff5f6368);
export const LINE = argbToCss(0xffdadce0);
export const TEST_AD_FILL = argbToCss(0xfff8f9fa);
const AD_BADGE = argbToCss(0xfffbbc04);

/** The ad as this client's own type; a view handed another client's ad throws. */
export function ownAd<T>(ad: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (!(ad instanceof type)) throw new Error(`${what} was not made by the browser ad client`);
  return ad;
}

export function AdBadge({ style }: { style?: CSSProperties }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "0 4px",
        borderRadius: 2,
        background: AD_BADGE,
        color: INK,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: "16px",
        ...style,
      }}
    >
      Ad
    </span>
  );
}
