package dev.brivane.device;

import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The channel "brivane.dev/size": the largest window the screen gives, in physical pixels. */
@CapacitorPlugin(name = "brivane.dev/size")
public class ScreenSizePlugin extends Plugin {

  @PluginMethod
  public void getHeight(PluginCall call) {
    answer(call, size().height());
  }

  @PluginMethod
  public void getWidth(PluginCall call) {
    answer(call, size().width());
  }

  private static void answer(PluginCall call, int value) {
    JSObject result = new JSObject();
    result.put("value", value);
    call.resolve(result);
  }

  /** The screen in its current orientation, system bars included. */
  private Rect size() {
    WindowManager windows = getActivity().getWindowManager();
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      return windows.getMaximumWindowMetrics().getBounds();
    }
    DisplayMetrics metrics = new DisplayMetrics();
    windows.getDefaultDisplay().getRealMetrics(metrics);
    return new Rect(0, 0, metrics.widthPixels, metrics.heightPixels);
  }
}
