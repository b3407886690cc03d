import { createContext, useContext } from "react";
import type { Clock } from "../core/Clock";
import type { Random } from "../core/Random";
import type { Preferences } from "../platform/preferences";
import type { SystemBars } from "../platform/systemBars";
import type { DeviceInfo } from "../platform/deviceInfo";
import type { PreviewGuard } from "../platform/previewMode";

/** The process-wide collaborators screens use, created once by start-up (fakes in tests). */
export interface AppServices {
  readonly clock: Clock;
  readonly random: Random;
  readonly preferences: Preferences;
  readonly systemBars: SystemBars;
  readonly deviceInfo: DeviceInfo;
  readonly previewGuard: PreviewGuard;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside the root application");
  return services;
}
