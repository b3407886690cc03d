import { createRoot } from "react-dom/client";
import { buildAppConfig } from "#app-config";
import type { AppConfig } from "../config/AppConfig";
import { validateAppConfig, type ConfigFault } from "../config/validateAppConfig";
import { setDebugPrint } from "../core/debugPrint";
import { systemClock } from "../core/Clock";
import { mathRandom } from "../core/Random";
import { appPreferences } from "../platform/preferences";
import { deviceInfo } from "../platform/deviceInfo";
import { systemBars } from "../platform/systemBars";
import { initCrashReporting, recordNavigation } from "../services/crashReporting";
import { installErrorZone, rootErrorOptions } from "./errorZone";
import { ConfigFaultsPage } from "./ConfigFaultsPage";
import { browserHistory } from "./navigator/HistoryMirror";
import { RootApp, RootState } from "./RootApp";

/** A development start checks the configuration against the pictures actually shipped. */
async function developmentFaults(config: AppConfig): Promise<ConfigFault[]> {
  const { default: shipped } = await import("virtual:shipped-assets");
  return validateAppConfig(config, new Set(shipped));
}

/** Takes the app from its entry point to the first screen. Runs once per process. */
export async function startApp(element: HTMLElement): Promise<void> {
  // 1. Diagnostic printing is discarded in the shipped app.
  if (import.meta.env.PROD) setDebugPrint(() => {});

  // 3. The configuration. The advertising client's one-time start belongs right after it.
  const config = buildAppConfig();
  if (import.meta.env.DEV) {
    const faults = await developmentFaults(config);
    if (faults.length > 0) {
      createRoot(element).render(<ConfigFaultsPage faults={faults} />);
      return;
    }
  }

  // 4. From here on every uncaught error goes to the crash-reporting client.
  installErrorZone();

  // 5–6. The crash-reporting client, with the app's release, user and tags.
  await initCrashReporting(config);

  // 7. The app runner: ad set-up and the navigation gate's members join here.

  // 8b. The root application; its first frame is scheduled at once.
  const root = new RootState(config, {
    services: {
      clock: systemClock,
      random: mathRandom,
      preferences: appPreferences(),
      systemBars,
      deviceInfo,
    },
    history: browserHistory(),
    observers: [
      {
        didPush: (route, previous) => recordNavigation(previous?.name, route.name),
        didPop: (route, previous) => recordNavigation(route.name, previous?.name ?? ""),
        didReplace: (route, previous) => recordNavigation(previous?.name, route.name),
      },
    ],
  });
  createRoot(element, rootErrorOptions(element)).render(<RootApp root={root} />);
  root.start();
  // 8c. The analytics user id follows the root's start.
}
