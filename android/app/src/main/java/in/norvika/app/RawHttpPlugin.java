package in.norvika.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.CookieHandler;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP on Android: RawHttp's answer handed to JavaScript as it came (body as base64).
 * Each request carries an id from JavaScript, so that one given up there is cancelled here.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    // Requests block while they wait; Capacitor's single plugin thread must not.
    private final ExecutorService pool = Executors.newCachedThreadPool();
    private final Map<String, RawHttp> running = new ConcurrentHashMap<>();

    @Override
    public void load() {
        // Capacitor installs a cookie store shared with the WebView; the browser build sends and
        // keeps no cookies (credentials: 'omit'), so neither does this transport.
        CookieHandler.setDefault(null);
    }

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        String id = call.getString("id");
        if (url == null || id == null) {
            call.reject("A request needs an address and an id", "network");
            return;
        }
        RawHttp request = new RawHttp(url, call.getInt("idleMs", RawHttp.DEFAULT_IDLE_MS));
        running.put(id, request);
        pool.execute(() -> {
            try {
                RawHttp.Answer answer = request.get();
                JSObject headers = new JSObject();
                for (Map.Entry<String, String> h : answer.headers.entrySet()) headers.put(h.getKey(), h.getValue());
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("headers", headers);
                result.put("url", answer.url);
                result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                call.resolve(result);
            } catch (RawHttp.Failure failure) {
                call.reject(failure.getMessage(), failure.kind);
            } finally {
                running.remove(id);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        RawHttp request = running.remove(call.getString("id", ""));
        if (request != null) request.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (RawHttp request : running.values()) request.cancel();
        pool.shutdownNow();
    }
}
