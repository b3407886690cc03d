/// <reference types="vite/client" />

/** Fixed when the app is built: true only in the builder's preview build. */
declare const __PREVIEW_MODE__: boolean;

declare module "virtual:shipped-assets" {
  const paths: readonly string[];
  export default paths;
}

declare module "#app-config" {
  import type { AppConfig } from "./config/AppConfig";
  export const buildAppConfig: () => AppConfig;
}
