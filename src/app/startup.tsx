import "./fonts.css";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { buildAppConfig } from "#app-config";
import { CRASH_REPORT_DSN_PLACEHOLDER } from "../config/buildValues";
import type { AppConfig } from "../config/AppConfig";
import { validateAppConfig, type ConfigFault } from "../config/validateAppConfig";
import { setDebugPrint } from "../core/debugPrint";
import { systemClock } from "../core/Clock";
import { mathRandom } from "../core/Random";
import { appPreferences } from "../platform/preferences";
import { deviceInfo } from "../platform/deviceInfo";
import { systemBars } from "../platform/systemBars";
import { fetchHttp } from "../platform/http";
import { appLifecycle } from "../platform/lifecycle";
import { appAnalytics } from "../platform/analytics";
import { startAppWorker } from "../platform/appWorker";
import { ReloadGuard } from "../ui/reloadGuard";
import { AdConsentProvider } from "../ads/AdConsentProvider";
import { AdManager, startAdvertisingClient } from "../ads/AdManager";
import { BannerManager } from "../ads/BannerManager";
import { NativeAdManager } from "../ads/NativeAdManager";
import { NavigationGate } from "../ads/NavigationGate";
import { RemoteServiceClient, loadSigner } from "../ads/RemoteServiceClient";
import { AnalyticsListener } from "../services/AnalyticsListener";
import { initCrashReporting, recordNavigation, reportError } from "../services/crashReporting";
import { RateDialogHost, rateDialog } from "../services/RateDialog";
import { RatePrompt } from "../services/RatePrompt";
import { UpdatePrompt } from "../services/UpdatePrompt";
import { UpdateSnackBar, updateSnackBar } from "../services/UpdateSnackBar";
import { installErrorZone, rootErrorOptions } from "./errorZone";
import { ConfigFaultsPage } from "./ConfigFaultsPage";
import { browserHistory } from "../navigation/HistoryMirror";
import { afterNextFrame, nextTask } from "../ui/afterFrame";
import { browserStart, deviceStart } from "./platformStart";
import { hideNativeSplashOn } from "./nativeSplash";
import { RootApp, RootState } from "./RootApp";
import { prefetchAfterStart, prefetchWhenIdle } from "./prefetchParts";
import { rootDialog } from "./RootDialogs";
import { noteFirstFrame } from "../ui/firstFrame";
import { aboutScreen, galleryScreen } from "./routeTable";
import { pictureViewer } from "../viewer/viewerRoute";
import { drawerPart } from "../screens/drawer/drawerPart";

/** A development start checks the configuration against the pictures actually shipped. */
async function developmentFaults(config: AppConfig): Promise<ConfigFault[]> {
  const { default: shipped } = await import("virtual:shipped-assets");
  return validateAppConfig(config, new Set(shipped));
}

/** Takes the app from its entry point to the first screen. Runs once per process. */
export async function startApp(element: HTMLElement): Promise<void> {
  // 1. Diagnostic printing is discarded in the shipped app.
  if (import.meta.env.PROD) setDebugPrint(() => {});

  // 3. The configuration, then the advertising client's one-time start (nothing waits for it).
  const config = buildAppConfig();
  if (import.meta.env.DEV) {
    const faults = await developmentFaults(config);
    if (faults.length > 0) {
      createRoot(element).render(<ConfigFaultsPage faults={faults} />);
      afterNextFrame(() => void hideNativeSplashOn(deviceInfo.platform()));
      return;
    }
  }
  // The device's own libraries behind the ports on a phone; the browser's everywhere else.
  const platform = deviceInfo.platform();
  const start = platform === "web" ? browserStart() : await deviceStart(platform);
  const adClient = start.adClient;
  void startAdvertisingClient(config, adClient);

  // 4. From here on every uncaught error goes to the crash-reporting client.
  installErrorZone();

  // 5–6. The crash-reporting client, with the app's release, user and tags. Not waited for: its
  // SDK is fetched first, and reports and breadcrumbs made meanwhile wait for it.
  void initCrashReporting(config, {
    placeholderDsn: CRASH_REPORT_DSN_PLACEHOLDER,
    sdkInit: start.crashSdkInit,
  });

  // 7. The app runner: the ad set-up. If it fails the app still starts, without ads.
  const gate = NavigationGate.instance();
  try {
    await AdManager.initialise(config, {
      client: adClient,
      gate,
      bannerManager: BannerManager.instance(),
      nativeManager: NativeAdManager.instance(),
      consent: AdConsentProvider.instance(),
      random: mathRandom,
      http: fetchHttp,
      lifecycle: appLifecycle,
      clock: systemClock,
      deviceInfo,
    });
  } catch (error) {
    void reportError(error);
  }

  // 8a. The analytics listener is the gate's last member.
  const preferences = appPreferences();
  gate.append(new AnalyticsListener(appAnalytics(), preferences));

  // The web build's service worker, and the snack bar that offers a new version of the app.
  const worker = startAppWorker();
  const updates = worker && new UpdatePrompt(worker, ReloadGuard.instance(), appLifecycle);

  // 8b. The root application, in a task of its own; its first frame is scheduled at once.
  await nextTask();
  const ratePrompt = RatePrompt.instance();
  const root = new RootState(config, {
    services: {
      clock: systemClock,
      random: mathRandom,
      preferences,
      systemBars,
      deviceInfo,
      gate,
      adClient,
      splashDelays: () => RemoteServiceClient.instance(),
    },
    history: browserHistory(),
    observers: [
      {
        didPush: (route, previous) => recordNavigation(previous?.name, route.name),
        didPop: (route, previous) => recordNavigation(route.name, previous?.name ?? ""),
        didReplace: (route, previous) => recordNavigation(previous?.name, route.name),
      },
    ],
    ratePrompt,
    overlays: (state) => (
      <>
        <adClient.FullScreenHost />
        <RateDialogHost prompt={ratePrompt} navigator={state.navigator} />
        {updates && <UpdateSnackBar prompt={updates} />}
      </>
    ),
  });
  // The page's first frame stays until the app's first drawing replaces it, ring turning on.
  noteFirstFrame();
  // Drawn as a transition, in short slices that leave the page free to respond.
  const reactRoot = createRoot(element, rootErrorOptions(element));
  startTransition(() => reactRoot.render(<RootApp root={root} />));
  root.start();
  // The page's own first frame, which looks as the splash does, is on screen by now (the entry
  // waited for it): a phone's launch screen can go, whether or not the app has drawn yet.
  afterNextFrame(start.firstScreenDrawn);
  // What the galleries show first, fetched while the splash shows: opening one waits for no network.
  prefetchWhenIdle(() =>
    import("../gallery/firstTilesAhead").then((m) => m.fetchFirstTiles(config)),
  );
  prefetchAfterStart(root.navigator, [
    galleryScreen.preload,
    pictureViewer.preload,
    aboutScreen.preload,
    drawerPart.preload,
    rateDialog.preload,
    rootDialog.preload,
    // A window keeps offering a new version of the app after that version has replaced its files.
    updateSnackBar.preload,
    loadSigner,
  ]);

  // 8c. The analytics user id, when the configuration has one; the answer is not examined.
  if (config.analyticsUserId !== undefined) {
    appAnalytics()
      .setUserId({ userId: config.analyticsUserId })
      .catch(() => {});
  }
}
