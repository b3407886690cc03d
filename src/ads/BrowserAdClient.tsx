import { useEffect, useRef, type CSSProperties } from "react";
import { IconButton } from "@mui/material";
import { useNavigator } from "../navigation/NavigatorView";
import type { OverlayHandle } from "../navigation/StackNavigator";
import { argbFromHex, argbToCss, type Argb } from "../config/color";
import { GlyphIcon } from "../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { systemClock, type Cancel, type Clock } from "../core/Clock";
import { Cubit } from "../core/Cubit";
import { useCubitState } from "../core/useCubit";
import type {
  AdapterStatus,
  AdRequest,
  AdvertisingClient,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeLoadState,
  NativeTextStyleOption,
  NativeViewProps,
} from "./AdvertisingClient";

/** How long a test ad takes to load: long enough for loading states to be seen. */
export const TEST_AD_LOAD_MS = 300;
/** How long the client takes to start. */
export const TEST_AD_INIT_MS = 50;

/** The storage key through which a tester (or an end-to-end test) makes test ads fail. */
export const TEST_ADS_KEY = "testAds";

/** What the `testAds` setting asks of the test ads. */
export type TestAdsSetting =
  | { readonly kind: "normal" }
  /** Every load fails: banners, interstitials and native ads. */
  | { readonly kind: "fail" }
  /** Interstitials load, but showing them fails. */
  | { readonly kind: "fail-show" }
  /** Only the `nth` native controller to load (1-based, counted per client) fails. */
  | { readonly kind: "fail-native"; readonly nth: number };

export function parseTestAdsSetting(value: string | null | undefined): TestAdsSetting {
  const text = value?.trim() ?? "";
  if (text === "fail") return { kind: "fail" };
  if (text === "fail-show") return { kind: "fail-show" };
  const native = /^fail-native:(\d+)$/.exec(text);
  if (native && Number(native[1]) >= 1) return { kind: "fail-native", nth: Number(native[1]) };
  return { kind: "normal" };
}

/** The current setting; no storage (outside a browser) or storage that refuses access reads as none. */
export function readTestAdsSetting(): TestAdsSetting {
  let value: string | null = null;
  try {
    value = globalThis.localStorage?.getItem(TEST_ADS_KEY) ?? null;
  } catch {
    // A sandboxed page may throw on any access to storage.
  }
  return parseTestAdsSetting(value);
}

/** The load life of one test ad. */
type AdLoadState =
  | { readonly kind: "AdIdle" }
  | { readonly kind: "AdLoading" }
  | { readonly kind: "AdLoaded" }
  | { readonly kind: "AdFailed" };

class AdLoadCubit extends Cubit<AdLoadState> {
  constructor() {
    super({ kind: "AdIdle" });
  }
  set(kind: AdLoadState["kind"]): void {
    this.emit({ kind });
  }
}

class BrowserBannerAd implements BannerAd {
  readonly status = new AdLoadCubit();
  private pending: Promise<void> | undefined;
  private cancel: Cancel | undefined;
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
    private readonly clock: Clock,
  ) {}

  load(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The banner ad was disposed"));
    if (this.pending) return this.pending;
    const fails = readTestAdsSetting().kind === "fail";
    this.status.set("AdLoading");
    // A banner disposed while loading never settles: nobody is waiting for it any more.
    this.pending = new Promise<void>((resolve, reject) => {
      this.cancel = this.clock.setTimer(TEST_AD_LOAD_MS, () => {
        this.cancel = undefined;
        if (fails) {
          this.status.set("AdFailed");
          reject(new Error('No test banner: testAds is "fail"'));
          return;
        }
        this.status.set("AdLoaded");
        this.listener.onImpression();
        resolve();
      });
    });
    return this.pending;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.status.close();
  }
}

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

class BrowserInterstitialAd implements InterstitialAd {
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

function loadStateOf(state: AdLoadState): NativeLoadState | undefined {
  switch (state.kind) {
    case "AdLoading":
      return "loading";
    case "AdLoaded":
      return "loaded";
    case "AdFailed":
      return "error";
    default:
      return undefined;
  }
}

class BrowserNativeController implements NativeAdController {
  readonly status = new AdLoadCubit();
  nonPersonalizedAds = false;
  private started = false;
  private cancel: Cancel | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly nextOrdinal: () => number,
  ) {}

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalizedAds = value;
  }

  onLoadState(listener: (state: NativeLoadState) => void): () => void {
    return this.status.listen((state) => {
      const reported = loadStateOf(state);
      if (reported) listener(reported);
    });
  }

  /** Started by the view once it is on screen; later calls (a remount) change nothing. */
  load(): void {
    if (this.started || this.status.isClosed) return;
    this.started = true;
    const ordinal = this.nextOrdinal();
    const setting = readTestAdsSetting();
    const fails =
      setting.kind === "fail" || (setting.kind === "fail-native" && setting.nth === ordinal);
    this.status.set("AdLoading");
    this.cancel = this.clock.setTimer(TEST_AD_LOAD_MS, () => {
      this.cancel = undefined;
      this.status.set(fails ? "AdFailed" : "AdLoaded");
    });
  }

  dispose(): void {
    this.cancel?.();
    this.status.close();
  }
}

/** The advertising client of the browser build: test ads drawn by the page, no network. */
export class BrowserAdClient implements AdvertisingClient {
  readonly fullScreen = new FullScreenCubit();
  readonly BannerView: AdvertisingClient["BannerView"];
  readonly NativeView: AdvertisingClient["NativeView"];
  readonly FullScreenHost: AdvertisingClient["FullScreenHost"];
  private nativeLoads = 0;

  constructor(private readonly clock: Clock = systemClock) {
    const fullScreen = this.fullScreen;
    this.BannerView = TestBannerView;
    this.NativeView = TestNativeView;
    this.FullScreenHost = function BrowserFullScreenHost() {
      return <TestFullScreenHost cubit={fullScreen} />;
    };
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    return new Promise((resolve) =>
      this.clock.setTimer(TEST_AD_INIT_MS, () =>
        resolve([
          {
            name: "com.google.android.gms.ads.MobileAds",
            description: "Test ads drawn by the browser client",
          },
        ]),
      ),
    );
  }

  loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd> {
    const setting = readTestAdsSetting();
    return new Promise((resolve, reject) =>
      this.clock.setTimer(TEST_AD_LOAD_MS, () => {
        if (setting.kind === "fail") {
          reject(new Error('No test interstitial: testAds is "fail"'));
          return;
        }
        const failsToShow = setting.kind === "fail-show";
        resolve(
          new BrowserInterstitialAd(unitId, request, failsToShow, this.fullScreen, this.clock),
        );
      }),
    );
  }

  createBanner(unitId: string, request: AdRequest, listener: BannerListener): BannerAd {
    return new BrowserBannerAd(unitId, request, listener, this.clock);
  }

  createNativeController(): NativeAdController {
    return new BrowserNativeController(this.clock, () => ++this.nativeLoads);
  }
}

let shared: BrowserAdClient | undefined;

/** The process-wide browser ad client, created on first use. */
export function browserAdClient(): BrowserAdClient {
  return (shared ??= new BrowserAdClient());
}

// ---- Drawing ----

const WHITE_CSS = argbToCss(0xffffffff);
const INK = argbToCss(0xff202124);
const MUTED_INK = argbToCss(0xff5f6368);
const LINE = argbToCss(0xffdadce0);
const TEST_AD_FILL = argbToCss(0xfff8f9fa);
const AD_BADGE = argbToCss(0xfffbbc04);

function ownAd<T>(ad: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (!(ad instanceof type)) throw new Error(`${what} was not made by the browser ad client`);
  return ad;
}

function AdBadge({ style }: { style?: CSSProperties }) {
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

function TestBannerView({ ad }: { ad: BannerAd }) {
  const banner = ownAd(ad, BrowserBannerAd, "The banner ad");
  const status = useCubitState(banner.status);
  const box: CSSProperties = { width: 320, height: 50, boxSizing: "border-box" };
  // Like a network banner, nothing is drawn until the ad has loaded.
  if (status.kind !== "AdLoaded") return <div style={box} data-test-banner={status.kind} />;
  return (
    <div
      role="complementary"
      aria-label="Test banner"
      data-test-banner={status.kind}
      data-non-personalized={banner.request.nonPersonalizedAds}
      style={{
        ...box,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 12px",
        background: TEST_AD_FILL,
        border: `1px solid ${LINE}`,
        borderRadius: 4,
        fontFamily: '"Roboto", sans-serif',
      }}
    >
      <AdBadge />
      <span style={{ color: INK, fontSize: 14, fontWeight: 500 }}>Test banner</span>
      <span style={{ color: MUTED_INK, fontSize: 12, marginLeft: "auto" }}>320 × 50</span>
    </div>
  );
}

function colour(hex: string | undefined): string | undefined {
  const argb: Argb | undefined = hex === undefined ? undefined : argbFromHex(hex);
  return argb === undefined ? undefined : argbToCss(argb);
}

/** A text style of the options as CSS; undefined when the option hides the element. */
function textCss(option: NativeTextStyleOption): CSSProperties | undefined {
  if (!option.isVisible) return undefined;
  return {
    fontSize: option.fontSize,
    color: colour(option.color),
    background: colour(option.backgroundColor),
  };
}

function TestNativeView({ controller, unitId, options }: NativeViewProps) {
  const native = ownAd(controller, BrowserNativeController, "The native-ad controller");
  const status = useCubitState(native.status);
  useEffect(() => native.load(), [native]);
  // Its own loading and error states are left empty: the slot draws those.
  if (status.kind !== "AdLoaded") return null;
  const label = textCss(options.adLabelTextStyle);
  const headline = textCss(options.headlineTextStyle);
  const advertiser = textCss(options.advertiserTextStyle);
  const body = textCss(options.bodyTextStyle);
  const store = textCss(options.storeTextStyle);
  const price = textCss(options.priceTextStyle);
  const action = textCss(options.callToActionStyle);
  return (
    <div
      role="complementary"
      aria-label="Test native ad"
      data-unit-id={unitId}
      data-non-personalized={native.nonPersonalizedAds}
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 12,
        overflow: "hidden",
        background: colour(options.backgroundColor),
        fontFamily: '"Roboto", sans-serif',
        lineHeight: 1.3,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        {label && <AdBadge style={{ ...label, fontWeight: 700 }} />}
        {headline && (
          <span
            style={{
              ...headline,
              fontWeight: 500,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            Test native ad
          </span>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {advertiser && <span style={advertiser}>Test advertiser</span>}
        <span aria-label="Rated 4 of 5" style={{ color: colour(options.ratingColor) }}>
          ★★★★☆
        </span>
      </div>
      {body && (
        <span style={{ ...body, overflow: "hidden" }}>
          A sample of the ads this place will show, drawn by the browser.
        </span>
      )}
      {options.showMediaContent && (
        <div
          aria-hidden="true"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            borderRadius: 4,
            background: `linear-gradient(135deg, ${TEST_AD_FILL}, ${LINE})`,
          }}
        />
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: "auto" }}>
        {store && <span style={store}>Test store</span>}
        {price && <span style={price}>Free</span>}
        {action && (
          <button
            type="button"
            style={{
              ...action,
              marginLeft: "auto",
              padding: "6px 16px",
              border: "none",
              borderRadius: 4,
              fontFamily: "inherit",
              fontWeight: 500,
              cursor: "pointer",
            }}
          >
            Install
          </button>
        )}
      </div>
    </div>
  );
}

function TestFullScreenHost({ cubit }: { cubit: FullScreenCubit }) {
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
