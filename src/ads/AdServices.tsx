import { createContext, useContext } from "react";
import type { AdvertisingClient } from "./AdvertisingClient";
import type { NavigationGate } from "./NavigationGate";
import type { SplashDelaySource } from "./SplashTiming";

/** The ads' process-wide collaborators that screens use, created once by start-up (fakes in tests). */
export interface AdServices {
  /** Every opening of a configured screen passes through it. */
  readonly gate: NavigationGate;
  /** The advertising client that loads and draws the ads. */
  readonly adClient: AdvertisingClient;
  /** Where remote splash delays come from: the ad-settings client, once it exists. */
  readonly splashDelays: () => SplashDelaySource;
}

export const AdServicesContext = createContext<AdServices | null>(null);

export function useAdServices(): AdServices {
  const services = useContext(AdServicesContext);
  if (!services) throw new Error("useAdServices outside the root application");
  return services;
}
