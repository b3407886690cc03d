import { useEffect, useRef } from "react";
import { IconButton } from "@mui/material";
import { useNavigator } from "../../navigation/NavigatorView";
import type { OverlayHandle } from "../../navigation/StackNavigator";
import { GlyphIcon } from "../../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../../config/icons";
import type { Cancel, Clock } from "../../core/Clock";
import { Cubit } from "../../core/Cubit";
import { useCubitState } from "../../core/useCubit";
import type { AdRequest, FullScreenCallbacks, InterstitialAd } from "../AdvertisingClient";
import { AdBadge, INK, LINE, MUTED_INK, TEST_AD_FILL, WHITE_CSS } from "./testAdParts";

/** The interstitial on screen, as the full-screen host draws it. */
export type FullScreenState =
  | { readonly kind: "NoFullScreenAd" }
  | {
      readonly kind: "InterstitialShowing";
      readonly serial: number;
      readonly unitId: string;
      readonly nonPersonalizedAds: boolean;
    };

/** Holds the full-screen ad on screen, at most one at a time. */
export class FullScreenCubit extends Cubit<FullScreenState> {
  private serial = 0;
  private onClosed: (() => void) | undefined;

  constructor() {
    super({ kind: "NoFullScreenAd" });
  }

  /** Puts an ad on screen; false when another one is already showing. */
  present(unitId: string, request: AdRequest, onClosed: () => void): number | undefined {
    if (this.state.kind !== "NoFullScreenAd") return undefined;
    this.onClosed = onClosed;
    const serial = ++this.serial;
    this.emit({
      kind: "InterstitialShowing",
      serial,
      unitId,
      nonPersonalizedAds: request.nonPersonalizedAds,
    });
    return serial;
  }

  /** The user closed the ad: it leaves the screen first, then its owner hears of it. */
  dismiss(): void {
    if (this.state.kind === "NoFullScreenAd") return;
    const onClosed = this.onClosed;
    this.onClosed = undefined;
    this.emit({ kind: "NoFullScreenAd" });
    onClosed?.();
  }

  /** Takes the ad with `serial` off the screen without a dismissal (its ad was disposed). */
  remove(serial: number): void {
    if (this.state.kind === "InterstitialShowing" && this.state.serial === serial) {
      this.onClosed = undefined;
      this.emit({ kind: "NoFullScreenAd" });
    }
  }
}

export class BrowserInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private shown = false;
  private disposed = false;
  private onScreen: number | undefined;
  private cancelShow: Cancel | undefined;

  constructor(
    readonly unitId: string,
    private readonly request: AdRequest,
    private readonly failsToShow: boolean,
    private readonly host: FullScreenCubit,
    private readonly clock: Clock,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // The outcome arrives later on the event loop, as a network's SDK delivers it.
    this.cancelShow = this.clock.setTimer(0, () => {
      this.cancelShow = undefined;
      const refusal = this.failsToShow
        ? 'The test interstitial fails to show: testAds is "fail-show"'
        : this.disposed
          ? "The interstitial was disposed"
          : this.shown
            ? "The interstitial was already shown"
            : undefined;
      if (refusal) {
        this.callbacks?.onFailedToShow(new Error(refusal));
        return;
      }
      const serial = this.host.present(this.unitId, this.request, () => {
        this.onScreen = undefined;
        this.callbacks?.onDismissed();
      });
      if (serial === undefined) {
        this.callbacks?.onFailedToShow(new Error("Another full-screen ad is showing"));
        return;
      }
      this.shown = true;
      this.onScreen = serial;
      this.callbacks?.onImpression();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelShow?.();
    if (this.onScreen !== undefined) this.host.remove(this.onScreen);
    this.onScreen = undefined;
  }
}

export function TestFullScreenHost({ cubit }: { cubit: FullScreenCubit }) {
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const overlay = useRef<OverlayHandle | undefined>(undefined);
  const serial = state.kind === "InterstitialShowing" ? state.serial : undefined;

  useEffect(() => {
    if (serial === undefined) return;
    const handle = navigator.openOverlay(() => {
      handle.close();
      cubit.dismiss();
    });
    overlay.current = handle;
    return () => handle.close();
  }, [serial, navigator, cubit]);

  if (state.kind !== "InterstitialShowing") return null;
  // The overlay leaves the navigator's stack before the dismissal lets a held navigation go on.
  const close = () => {
    overlay.current?.close();
    cubit.dismiss();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial"
      data-unit-id={state.unitId}
      data-non-personalized={state.nonPersonalizedAds}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        background: TEST_AD_FILL,
        color: INK,
        fontFamily: '"Roboto", sans-serif',
        textAlign: "center",
      }}
    >
      <IconButton
        aria-label="Close ad"
        autoFocus
        onClick={close}
        sx={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 8px)",
          right: "calc(env(safe-area-inset-right) + 8px)",
          color: MUTED_INK,
        }}
      >
        <GlyphIcon icon={glyph(0xe139, MATERIAL_ICONS)} size={32} />
      </IconButton>
      <AdBadge />
      <div style={{ fontSize: 28, fontWeight: 500 }}>Test interstitial</div>
      <div
        aria-hidden="true"
        style={{
          width: "min(280px, 70vw)",
          aspectRatio: "1",
          borderRadius: 8,
          border: `1px solid ${LINE}`,
          background: `linear-gradient(135deg, ${WHITE_CSS}, ${LINE})`,
        }}
      />
      <div style={{ fontSize: 14, color: MUTED_INK, maxWidth: 280 }}>
        A full-screen test ad. Close it to go on.
      </div>
    </div>
  );
}
