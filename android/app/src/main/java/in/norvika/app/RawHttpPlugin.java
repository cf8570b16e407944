package in.norvika.app;

import android.net.Uri;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.net.CookieHandler;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP on Android: RawHttp's answer handed to JavaScript as it came (body as base64), or,
 * for large files, streamed into a file under the cache directory, so that the bytes never cross
 * the bridge. Each request carries an id from JavaScript, so that one given up there is cancelled here.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    /** Progress events at most this often, so a large file does not flood the bridge. */
    private static final long PROGRESS_EVERY_NS = 100_000_000L;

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
        RawHttp request = start(call, id, url);
        run(call, id, () -> {
            RawHttp.Answer answer = request.get();
            JSObject result = answer(answer.status, answer.headers, answer.url);
            result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
            return result;
        });
    }

    /**
     * Writes the body of any status to `path` under the cache directory (JavaScript judges the
     * status), with "downloadProgress" events; answers the file's path and its file: URI.
     */
    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String id = call.getString("id");
        String path = call.getString("path");
        if (url == null || id == null || path == null) {
            call.reject("A download needs an address, an id and a path", "network");
            return;
        }
        File target = RawHttp.inside(getContext().getCacheDir(), path);
        if (target == null) {
            call.reject("Downloads go into the cache directory only", "file");
            return;
        }
        RawHttp request = start(call, id, url);
        long[] last = { 0 };
        run(call, id, () -> {
            RawHttp.Saved saved = request.download(target, (loaded, total) -> {
                long now = System.nanoTime();
                boolean done = total >= 0 && loaded >= total;
                if (!done && last[0] != 0 && now - last[0] < PROGRESS_EVERY_NS) return;
                last[0] = now;
                JSObject progress = new JSObject();
                progress.put("id", id);
                progress.put("loaded", loaded);
                progress.put("total", total);
                notifyListeners("downloadProgress", progress);
            });
            JSObject result = answer(saved.status, saved.headers, saved.url);
            result.put("path", saved.file.getAbsolutePath());
            result.put("uri", Uri.fromFile(saved.file).toString());
            return result;
        });
    }

    private interface Work {
        JSObject answer() throws RawHttp.Failure;
    }

    /** Runs one request off the plugin thread: its answer or its failure kind, then forgets it. */
    private void run(PluginCall call, String id, Work work) {
        pool.execute(() -> {
            try {
                call.resolve(work.answer());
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

    private RawHttp start(PluginCall call, String id, String url) {
        RawHttp request = new RawHttp(url, call.getInt("idleMs", RawHttp.DEFAULT_IDLE_MS));
        running.put(id, request);
        return request;
    }

    private static JSObject answer(int status, Map<String, String> headers, String url) {
        JSObject names = new JSObject();
        for (Map.Entry<String, String> h : headers.entrySet()) names.put(h.getKey(), h.getValue());
        JSObject result = new JSObject();
        result.put("status", status);
        result.put("headers", names);
        result.put("url", url);
        return result;
    }
}
