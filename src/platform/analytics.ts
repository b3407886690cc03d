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

let shared: Analytics | undefined;

/** The app's analytics client, created on first use. */
export function appAnalytics(): Analytics {
  return (shared ??= new RecordingAnalytics());
}
