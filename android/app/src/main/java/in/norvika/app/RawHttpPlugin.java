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
import java.util.UUID;

/**
 * The app's HTTP on Android: RawHttp's answer handed to JavaScript as it came. A small body goes as
 * base64 in the answer; a larger one, and every download, is streamed into a file under the cache
 * directory that JavaScript reads by the WebView's own file address, so that no large body crosses
 * the bridge. Each request carries an id from JavaScript, so that one given up there is cancelled here.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    /** Progress events at most this often, so a large file does not flood the bridge. */
    private static final long PROGRESS_EVERY_NS = 100_000_000L;

    /** The cache folder of answers too large to go inline; JavaScript releases each once read. */
    private static final String BODIES = "http-bodies";

    private final RequestPool requests = new RequestPool();

    @Override
    public void load() {
        // Capacitor installs a cookie store shared with the WebView; the browser build sends and
        // keeps no cookies (credentials: 'omit'), so neither does this transport.
        CookieHandler.setDefault(null);
        // Bodies of a run that ended before JavaScript read them.
        File[] left = bodies().listFiles();
        if (left != null) for (File f : left) f.delete();
    }

    private File bodies() {
        return new File(getContext().getCacheDir(), BODIES);
    }

    /**
     * Answers status, headers and final address, with the body either as base64 (`body`) or, over
     * RawHttp.INLINE_LIMIT, as a file (`file`: its name for `release`, and its file: URI). `range`,
     * the one header JavaScript may set, asks for one byte range ("bytes=first-last").
     */
    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        String id = call.getString("id");
        if (url == null || id == null) {
            call.reject("A request needs an address and an id", "network");
            return;
        }
        String range = call.getString("range");
        if (range != null && !RawHttp.isRange(range)) {
            call.reject("A range is asked as bytes=first-last", "network");
            return;
        }
        String name = UUID.randomUUID() + ".body";
        File spill = new File(bodies(), name);
        RawHttp request = request(call, url).within(call.getInt("totalMs", 0)).limitedTo(call.getInt("maxBytes", 0));
        if (range != null) request.ranged(range);
        requests.run(id, request, () -> {
            RawHttp.Answer answer = request.get(spill);
            JSObject result = answer(answer.status, answer.headers, answer.url);
            if (answer.file != null) {
                JSObject file = new JSObject();
                file.put("name", name);
                file.put("uri", Uri.fromFile(answer.file).toString());
                result.put("file", file);
            } else {
                result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
            }
            return result;
        }, reply(call));
    }

    /** Deletes a body file that `get` answered with, once JavaScript has read it (or gave it up). */
    @PluginMethod
    public void release(PluginCall call) {
        File file = RawHttp.inside(bodies(), call.getString("name", ""));
        if (file != null) file.delete();
        call.resolve();
    }

    /**
     * Writes the body of any status to `path` under the cache directory (JavaScript judges the
     * status), with a "downloadHead" event once the final answer's head is in, then
     * "downloadProgress" events; answers the file's path and its file: URI.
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
        RawHttp request = request(call, url).limitedTo(call.getInt("maxBytes", 0));
        long[] last = { 0 };
        requests.run(id, request, () -> {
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
            }, (status, headers, address) -> {
                JSObject head = answer(status, headers, address);
                head.put("id", id);
                notifyListeners("downloadHead", head);
            });
            JSObject result = answer(saved.status, saved.headers, saved.url);
            result.put("path", saved.file.getAbsolutePath());
            result.put("uri", Uri.fromFile(saved.file).toString());
            return result;
        }, reply(call));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        requests.cancel(call.getString("id", ""));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdown();
    }

    private static RawHttp request(PluginCall call, String url) {
        return new RawHttp(url, call.getInt("idleMs", RawHttp.DEFAULT_IDLE_MS));
    }

    private static RequestPool.Reply<JSObject> reply(PluginCall call) {
        return new RequestPool.Reply<>() {
            @Override
            public void resolve(JSObject answer) {
                call.resolve(answer);
            }

            @Override
            public void reject(String message, String kind) {
                call.reject(message, kind);
            }
        };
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
