package dev.brivane.device;

import android.app.WallpaperManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets an image file as the wallpaper of location 1 (home) or 2 (lock), answering the id the
 * system gives the new wallpaper, or 0 when it could not be set.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

  private static final String TAG = "Wallpaper";

  /** Decoding and scaling a full picture takes long: never on the main thread. */
  private final ExecutorService worker = Executors.newSingleThreadExecutor();

  @PluginMethod
  public void setWallpaper(PluginCall call) {
    String path = call.getString("path");
    Integer location = call.getInt("location");
    if (path == null || location == null) {
      call.reject("setWallpaper needs a path and a location");
      return;
    }
    if (location != 1 && location != 2) {
      call.reject("Unknown wallpaper location code: " + location);
      return;
    }
    worker.execute(() -> {
      int result;
      try {
        result = set(path, location);
      } catch (RuntimeException error) {
        // An unexpected fault (a path with no file in it, the system's own) must neither end
        // the app on this thread nor leave the call unanswered.
        Logger.error(TAG, "Wallpaper not set from " + path, error);
        result = 0;
      }
      JSObject answer = new JSObject();
      answer.put("result", result);
      call.resolve(answer);
    });
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdown();
  }

  private int set(String path, int location) {
    WallpaperManager manager = WallpaperManager.getInstance(getContext());
    try (InputStream stream = new FileInputStream(fileOf(path))) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
        // One wallpaper for both screens: either code sets it.
        manager.setStream(stream);
        return 1;
      }
      int which = location == 1 ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
      return manager.setStream(stream, null, true, which);
    } catch (IOException | SecurityException error) {
      Logger.error(TAG, "Wallpaper not set from " + path, error);
      return 0;
    }
  }

  /** The Filesystem plugin names its files by file:// URI; a bare path is taken as it is. */
  private static File fileOf(String path) {
    Uri uri = Uri.parse(path);
    return "file".equals(uri.getScheme()) ? new File(uri.getPath()) : new File(path);
  }
}
