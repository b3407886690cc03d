package dev.brivane.device;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Resolves a host name, answering its address as raw bytes (Base64), or the failure: a socket
 * error (the name could not be resolved, the network is down) or any other error.
 */
@CapacitorPlugin(name = "HostResolver")
public class HostResolverPlugin extends Plugin {

  /** Resolution waits on the network: never on the main thread. */
  private final ExecutorService worker = Executors.newSingleThreadExecutor();

  @PluginMethod
  public void resolve(PluginCall call) {
    String host = call.getString("host");
    if (host == null || host.isEmpty()) {
      call.reject("resolve needs a host");
      return;
    }
    worker.execute(() -> call.resolve(lookUp(host)));
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdown();
  }

  private static JSObject lookUp(String host) {
    JSObject answer = new JSObject();
    try {
      // Every address, as getaddrinfo answers on iOS.
      JSArray addresses = new JSArray();
      for (InetAddress address : InetAddress.getAllByName(host)) {
        addresses.put(Base64.encodeToString(address.getAddress(), Base64.NO_WRAP));
      }
      answer.put("outcome", "success");
      answer.put("addresses", addresses);
    } catch (UnknownHostException error) {
      // The name did not resolve, or the network is down: iOS's EAI_NONAME, EAI_AGAIN, EAI_FAIL.
      answer.put("outcome", "socketError");
      answer.put("message", String.valueOf(error.getMessage()));
    } catch (RuntimeException error) {
      // A refusal (no network permission) or a bad name: not the network's answer.
      answer.put("outcome", "error");
      answer.put("message", String.valueOf(error.getMessage()));
    }
    return answer;
  }
}
