import "./fonts.css";
import { deviceInfo } from "../platform/deviceInfo";
import { hideNativeSplashOn } from "./platformStart";
import { startApp } from "./startup";

const element = document.getElementById("root");
if (element) {
  startApp(element).catch((error: unknown) => {
    // Start-up failed before the app could draw: say so rather than leave a blank page, and take
    // a phone's native launch screen away, which would otherwise stay over the text.
    element.textContent = "The app could not start.";
    console.error(error);
    void hideNativeSplashOn(deviceInfo.platform());
  });
}
