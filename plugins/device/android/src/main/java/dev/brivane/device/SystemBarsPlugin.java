package dev.brivane.device;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Hides and shows the status and navigation bars together. */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

  @PluginMethod
  public void hide(PluginCall call) {
    getActivity().runOnUiThread(() -> {
      WindowInsetsControllerCompat bars = controller();
      // A swipe from an edge shows them for a moment, as over any full-screen picture.
      bars.setSystemBarsBehavior(
        WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
      );
      bars.hide(WindowInsetsCompat.Type.systemBars());
      call.resolve();
    });
  }

  @PluginMethod
  public void show(PluginCall call) {
    getActivity().runOnUiThread(() -> {
      controller().show(WindowInsetsCompat.Type.systemBars());
      call.resolve();
    });
  }

  private WindowInsetsControllerCompat controller() {
    Window window = getActivity().getWindow();
    return WindowCompat.getInsetsController(window, window.getDecorView());
  }
}
