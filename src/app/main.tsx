import { deviceInfo } from "../platform/deviceInfo";
import { firstFramePainted } from "../ui/firstFrame";
import { nextTask } from "../ui/afterFrame";
import { hideNativeSplashOn } from "./nativeSplash";

const element = document.getElementById("root");
if (element) {
  // The app's script holds the main thread for a while once it runs: the page's own first frame
  // is painted whole before it, so the splash shows at once. Loading the script and starting the
  // app are tasks of their own, so that neither holds the page long.
  firstFramePainted()
    .then(() => import("./startup"))
    .then(async ({ startApp }) => {
      await nextTask();
      return startApp(element);
    })
    .catch((error: unknown) => {
      // Start-up failed before the app could draw: say so rather than leave a blank page, and
      // take a phone's native launch screen away, which would otherwise stay over the text.
      element.textContent = "The app could not start.";
      console.error(error);
      void hideNativeSplashOn(deviceInfo.platform());
    });
}
