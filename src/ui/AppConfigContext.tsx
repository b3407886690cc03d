import { createContext, useContext } from "react";
import type { AppConfig } from "../config/AppConfig";

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's one configuration, for any screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error("useAppConfig outside the root application");
  return config;
}
