import { SplashScreen } from "@capacitor/splash-screen";

/** Hides the native launch screen, which stays up until the app's own first screen has drawn. */
export function hideNativeSplash(): Promise<void> {
  return SplashScreen.hide({ fadeOutDuration: 0 });
}
