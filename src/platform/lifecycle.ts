import { App } from "@capacitor/app";

export type LifecycleState = "paused" | "resumed";

/** The app going to the background and coming back (in a browser: the page's visibility). */
export interface Lifecycle {
  /** Calls `listener` on each change; the returned function stops listening. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

export const appLifecycle: Lifecycle = {
  observe(listener) {
    // Registered synchronously; the plugin answers with a handle later.
    const pause = App.addListener("pause", () => listener("paused"));
    const resume = App.addListener("resume", () => listener("resumed"));
    return () => {
      void pause.then((handle) => handle.remove());
      void resume.then((handle) => handle.remove());
    };
  },
};
