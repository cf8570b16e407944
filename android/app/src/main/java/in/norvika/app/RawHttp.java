package in.norvika.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.net.URLConnection;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * One GET as a byte pipe: the answer's status, headers and body exactly as received, for every
 * status. Every rule about what the bytes mean lives in the app's TypeScript. Plain Java (no
 * Android types), so that it runs on a desktop JVM too.
 */
public final class RawHttp {

    public static final int MAX_REDIRECTS = 5;
    public static final int DEFAULT_IDLE_MS = 30_000;

    /** What went wrong; the message never holds the address (it may carry a key in its query). */
    public static final class Failure extends Exception {

        private static final long serialVersionUID = 1L;
        public final String kind;

        Failure(String kind, String message) {
            super(message);
            this.kind = kind;
        }
    }

    public static final class Answer {

        public final int status;
        /** Names lower-cased, in arrival order; a repeated header's values joined with ", ". */
        public final Map<String, String> headers;
        public final String url;
        public final byte[] body;

        Answer(int status, Map<String, String> headers, String url, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.url = url;
            this.body = body;
        }
    }

    private final String url;
    private final int idleMs;
    private volatile boolean cancelled;
    private volatile HttpURLConnection current;

    /** idleMs: the request fails when nothing arrives for this long, connecting or reading. */
    public RawHttp(String url, int idleMs) {
        this.url = url;
        this.idleMs = idleMs;
    }

    /** From any thread: the running request ends at once with the kind "cancelled". */
    public void cancel() {
        cancelled = true;
        HttpURLConnection c = current;
        if (c != null) c.disconnect();
    }

    public Answer get() throws Failure {
        String address = url;
        checkScheme(address, null);
        for (int redirects = 0; ; redirects++) {
            HttpURLConnection connection = open(address);
            try {
                int status = connection.getResponseCode();
                if (status < 0) throw new Failure("network", "The server sent no valid answer");
                Map<String, String> headers = headers(connection);
                String location = headers.get("location");
                if (isRedirect(status) && location != null) {
                    if (redirects >= MAX_REDIRECTS) throw new Failure("redirects", "Too many redirects");
                    String next = resolve(address, location);
                    checkScheme(next, address);
                    address = next;
                    continue;
                }
                return new Answer(status, headers, address, body(connection));
            } catch (IOException e) {
                throw failure(e);
            } finally {
                connection.disconnect();
                current = null;
            }
        }
    }

    /** The statuses fetch follows; a 300 or 304 with a Location is an answer, not a redirect. */
    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private HttpURLConnection open(String address) throws Failure {
        if (cancelled) throw cancelledFailure();
        URLConnection c;
        try {
            c = new URL(address).openConnection();
        } catch (IOException e) {
            throw new Failure("network", "Could not connect to the server");
        }
        if (!(c instanceof HttpURLConnection)) throw new Failure("network", "The server sent a bad redirect");
        HttpURLConnection connection = (HttpURLConnection) c;
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setConnectTimeout(idleMs);
        // A limit on each read, so a steady slow answer passes and a stall fails.
        connection.setReadTimeout(idleMs);
        current = connection;
        // cancel() may have come between the check above and `current` being set.
        if (cancelled) throw cancelledFailure();
        return connection;
    }

    private static Map<String, String> headers(HttpURLConnection connection) {
        Map<String, String> out = new LinkedHashMap<>();
        // By index, which keeps the order received (getHeaderFields does not on every JVM).
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            String name = connection.getHeaderFieldKey(i);
            if (name == null) continue; // the status line
            String key = name.toLowerCase(Locale.ROOT);
            // Android's HTTP stack adds its own timing and source fields; the server sent none of them.
            if (key.startsWith("x-android-")) continue;
            String before = out.get(key);
            out.put(key, before == null ? value : before + ", " + value);
        }
        return out;
    }

    private static byte[] body(HttpURLConnection connection) throws IOException {
        InputStream in;
        try {
            in = connection.getInputStream();
        } catch (IOException e) {
            // 4xx and 5xx: the body comes through the error stream, or there is none.
            in = connection.getErrorStream();
            if (in == null) {
                if (connection.getResponseCode() >= 400) return new byte[0];
                throw e;
            }
        }
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[64 * 1024];
            for (int n; (n = stream.read(chunk)) != -1; ) out.write(chunk, 0, n);
            return out.toByteArray();
        }
    }

    private static String resolve(String base, String location) throws Failure {
        try {
            URL u = new URL(new URL(base), encodeNonAscii(location));
            return new URI(u.getProtocol(), u.getUserInfo(), u.getHost(), u.getPort(), null, null, null).toASCIIString()
                + u.getFile()
                + (u.getRef() == null ? "" : "#" + u.getRef());
        } catch (MalformedURLException | URISyntaxException | IllegalArgumentException e) {
            throw new Failure("network", "The server sent a bad redirect");
        }
    }

    /**
     * A Location's bytes beyond ASCII percent-encoded, as the browser does (a Hindi path arrives as
     * raw UTF-8). Headers come as one char per byte, unless the platform decoded them already.
     */
    private static String encodeNonAscii(String location) {
        boolean asBytes = true;
        for (int i = 0; i < location.length(); i++) if (location.charAt(i) > 0xff) asBytes = false;
        byte[] bytes = location.getBytes(asBytes ? StandardCharsets.ISO_8859_1 : StandardCharsets.UTF_8);
        StringBuilder out = new StringBuilder();
        for (byte b : bytes) {
            int c = b & 0xff;
            if (c > 0x20 && c < 0x7f) out.append((char) c);
            else out.append('%').append(HEX.charAt(c >> 4)).append(HEX.charAt(c & 0xf));
        }
        return out.toString();
    }

    private static final String HEX = "0123456789ABCDEF";

    /**
     * http and https only; and no step down from https to http, which the WebView refuses too (its
     * page is https, so an http hop is mixed content) and Android's cleartext ban would anyway.
     */
    private static void checkScheme(String address, String from) throws Failure {
        String scheme;
        try {
            scheme = new URI(address).getScheme();
        } catch (URISyntaxException e) {
            scheme = null;
        }
        String s = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        boolean bad = !s.equals("https") && !s.equals("http");
        if (!bad && from != null && s.equals("http") && from.regionMatches(true, 0, "https:", 0, 6)) bad = true;
        if (bad) throw new Failure("network", from == null ? "Could not connect to the server" : "The server sent a bad redirect");
    }

    private Failure failure(IOException e) {
        if (cancelled) return cancelledFailure();
        if (e instanceof SocketTimeoutException) return new Failure("timeout", "The server did not answer in time");
        return new Failure("network", "Could not connect to the server");
    }

    private static Failure cancelledFailure() {
        return new Failure("cancelled", "The request was cancelled");
    }
}
