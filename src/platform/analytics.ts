import { Capacitor } from "@capacitor/core";

/** The analytics client: the app only ever gives it the user id. */
export interface Analytics {
  setUserId(args: { readonly userId: string }): Promise<void>;
}

/** The browser's analytics client records the calls and sends nothing. */
export class RecordingAnalytics implements Analytics {
  readonly calls: { readonly method: "setUserId"; readonly args: { readonly userId: string } }[] =
    [];

  async setUserId(args: { readonly userId: string }): Promise<void> {
    this.calls.push({ method: "setUserId", args });
  }
}

/** Where analytics can go: Firebase's plugin is only in a device build given the Firebase files. */
export interface AnalyticsSetting {
  readonly native: boolean;
  readonly firebaseInBuild: boolean;
}

/** Firebase on a device that has its plugin, loaded on first use; the recorder everywhere else. */
export function analyticsFor(setting: AnalyticsSetting): Analytics {
  if (!setting.native || !setting.firebaseInBuild) return new RecordingAnalytics();
  return {
    setUserId: async ({ userId }) =>
      (await import("./device/firebaseAnalytics")).setFirebaseUserId(userId),
  };
}

let shared: Analytics | undefined;

/** The app's analytics client, created on first use. */
export function appAnalytics(): Analytics {
  return (shared ??= analyticsFor({
    native: Capacitor.isNativePlatform(),
    firebaseInBuild: Capacitor.isPluginAvailable("FirebaseAnalytics"),
  }));
}
