import "./fonts.css";
import { startApp } from "./startup";

const element = document.getElementById("root");
if (element) {
  startApp(element).catch((error: unknown) => {
    // Start-up failed before the app could draw: say so rather than leave a blank page.
    element.textContent = "The app could not start.";
    console.error(error);
  });
}
