import { AdMob } from "@capacitor-community/admob";
import { AdMobClient, type AdMobCalls } from "./AdMobClient";

let shared: AdMobClient | undefined;

/** The process-wide AdMob client of a phone build, created on first use. */
export function deviceAdClient(platform: "android" | "ios"): AdMobClient {
  return (shared ??= new AdMobClient(AdMob as unknown as AdMobCalls, platform));
}
