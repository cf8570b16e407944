package in.norvika.app;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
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
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * One GET as a byte pipe: the answer's status, headers and body exactly as received, for every
 * status, in memory or streamed into a file. Every rule about what the bytes mean lives in the
 * app's TypeScript. Plain Java (no Android types), so that it runs on a desktop JVM too.
 */
public final class RawHttp {

    public static final int MAX_REDIRECTS = 5;
    public static final int DEFAULT_IDLE_MS = 30_000;

    /**
     * A body up to this size may be handed over in memory; a larger one goes into a file. An answer
     * in memory crosses to JavaScript as base64 in one JSON message, which the WebView then holds
     * several times over (message, string, binary string, bytes): about 6 MB at this size, against
     * a write and a local read for the file. The app's usual answers (a page of posts, the
     * categories, the video list) are tens to a few hundred KB and stay in memory.
     */
    public static final int INLINE_LIMIT = 1024 * 1024;

    /** Opens the connection for an address; tests hand in their own. */
    public interface Connector {
        URLConnection open(URL url) throws IOException;
    }

    private static final Connector PLATFORM = URL::openConnection;

    // One daemon thread for every request's overall limit; it only ever disconnects.
    private static final ScheduledExecutorService DEADLINES = deadlines();

    private static ScheduledExecutorService deadlines() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, r -> {
            Thread t = new Thread(r, "RawHttp deadlines");
            t.setDaemon(true);
            return t;
        });
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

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
        /** The body in memory, or null when it is in `file`. */
        public final byte[] body;
        /** The file that holds a body over the inline limit, or null. */
        public final File file;

        Answer(int status, Map<String, String> headers, String url, byte[] body, File file) {
            this.status = status;
            this.headers = headers;
            this.url = url;
            this.body = body;
            this.file = file;
        }
    }

    /** A download's answer: the body is in `file`, whatever the status. */
    public static final class Saved {

        public final int status;
        public final Map<String, String> headers;
        public final String url;
        public final File file;

        Saved(int status, Map<String, String> headers, String url, File file) {
            this.status = status;
            this.headers = headers;
            this.url = url;
            this.file = file;
        }
    }

    /** Bytes of the body written so far, and its length (-1 while unknown). */
    public interface Progress {
        void received(long loaded, long total);
    }

    /** The final answer's status, headers and address, before its body is read. */
    public interface Head {
        void arrived(int status, Map<String, String> headers, String url);
    }

    /** Reads the final answer's body, which the caller closes. */
    private interface BodyReader<T> {
        T read(int status, Map<String, String> headers, String url, InputStream body, long length)
            throws IOException, Failure;
    }

    private final String url;
    private final int idleMs;
    private long totalMs;
    private long maxBytes;
    /** The Range header sent, or null for the whole body. */
    private String range;
    /** Bytes of the final answer's body read so far. */
    private long received;
    private Connector connector = PLATFORM;
    /** Null while the request may go on, else the kind it ends with: "cancelled" or "timeout". */
    private volatile String stopped;
    private volatile HttpURLConnection current;

    /** idleMs: the request fails when nothing arrives for this long, connecting or reading. */
    public RawHttp(String url, int idleMs) {
        this.url = url;
        this.idleMs = idleMs;
    }

    /** An overall limit besides the idle one (0: none): past it the request fails as "timeout". */
    public RawHttp within(long ms) {
        totalMs = ms;
        return this;
    }

    /**
     * A limit on the body's size, counted as it is read, after any decompression (0: none): past it
     * the request fails as "toolarge", so a small compressed answer cannot inflate without end.
     */
    public RawHttp limitedTo(long bytes) {
        maxBytes = bytes;
        return this;
    }

    /** One byte range, at most 15 digits a side so that it fits a long; never a list. */
    private static final Pattern RANGE = Pattern.compile("bytes=([0-9]{1,15})-([0-9]{1,15})");

    /** Whether `value` is a Range header this transport sends: "bytes=first-last", first <= last. */
    public static boolean isRange(String value) {
        if (value == null) return false;
        Matcher m = RANGE.matcher(value);
        return m.matches() && Long.parseLong(m.group(1)) <= Long.parseLong(m.group(2));
    }

    /**
     * Asks for one byte range (see isRange; anything else is refused), uncompressed, so that the
     * bytes counted are the file's. The answer is given as it came: whether it is the part asked for
     * is the caller's to judge.
     */
    public RawHttp ranged(String value) {
        if (!isRange(value)) throw new IllegalArgumentException("Not a byte range");
        range = value;
        return this;
    }

    public RawHttp through(Connector c) {
        connector = c;
        return this;
    }

    /** From any thread: the running request ends at once with the kind "cancelled". */
    public void cancel() {
        stop("cancelled");
    }

    public boolean isCancelled() {
        return "cancelled".equals(stopped);
    }

    private void stop(String kind) {
        if (stopped == null) stopped = kind;
        HttpURLConnection c = current;
        if (c != null) c.disconnect();
    }

    /** The whole body in memory, however large; for small answers and tests. */
    public Answer get() throws Failure {
        return get(null);
    }

    /**
     * A body over INLINE_LIMIT, known from its Content-Length or found while reading, is streamed
     * into `spill` (its folders made as needed) and the answer names the file, so that memory does
     * not grow with the body. With `spill` null every body stays in memory. A failed request leaves
     * no file behind.
     */
    public Answer get(File spill) throws Failure {
        return removingOnFailure(spill, () -> exchange((status, headers, address, body, length) -> {
            if (spill == null) return new Answer(status, headers, address, readAll(body), null);
            if (length > INLINE_LIMIT) {
                save(body, new byte[0], 0, spill, length, null);
                return new Answer(status, headers, address, null, spill);
            }
            // In memory as it comes, until it passes the limit; from then on into the file.
            ByteArrayOutputStream head = new ByteArrayOutputStream(length >= 0 ? (int) length : CHUNK);
            byte[] chunk = new byte[CHUNK];
            for (int n; (n = body.read(chunk)) != -1; ) {
                checkStopped();
                count(n);
                head.write(chunk, 0, n);
                if (head.size() > INLINE_LIMIT) {
                    save(body, head.toByteArray(), head.size(), spill, length, null);
                    return new Answer(status, headers, address, null, spill);
                }
            }
            return new Answer(status, headers, address, head.toByteArray(), null);
        }));
    }

    /**
     * Streams the body into `target` (its folders made as needed), for every status, so that a large
     * answer is never held in memory. A failed download leaves no file behind.
     */
    public Saved download(File target, Progress progress) throws Failure {
        return download(target, progress, null);
    }

    /** As above, telling `head` the final answer's head before its body is written. */
    public Saved download(File target, Progress progress, Head head) throws Failure {
        return removingOnFailure(target, () -> exchange((status, headers, address, body, length) -> {
            if (head != null) {
                try {
                    head.arrived(status, headers, address);
                } catch (RuntimeException e) {
                    // Only a report: the download goes on, and its answer carries the head too.
                }
            }
            save(body, new byte[0], 0, target, length, progress);
            return new Saved(status, headers, address, target);
        }));
    }

    private interface Exchange<T> {
        T run() throws Failure;
    }

    /** A part of a body is no answer: on any failure, errors included, the caller finds no file. */
    private static <T> T removingOnFailure(File file, Exchange<T> exchange) throws Failure {
        boolean done = false;
        try {
            T answer = exchange.run();
            done = true;
            return answer;
        } finally {
            if (!done && file != null) file.delete();
        }
    }

    /**
     * The file `path` names inside `dir`, or null when it would land outside it (through "..", an
     * absolute path or a link), so that a caller's path cannot reach the app's other files.
     */
    public static File inside(File dir, String path) {
        if (path.isEmpty()) return null;
        try {
            File target = new File(dir, path);
            String root = dir.getCanonicalPath() + File.separator;
            return target.getCanonicalPath().startsWith(root) ? target : null;
        } catch (IOException e) {
            return null;
        }
    }

    private <T> T exchange(BodyReader<T> reader) throws Failure {
        ScheduledFuture<?> deadline = totalMs > 0 ? DEADLINES.schedule(() -> stop("timeout"), totalMs, TimeUnit.MILLISECONDS) : null;
        try {
            return follow(reader);
        } catch (RuntimeException e) {
            // Anything the platform throws (a SecurityException from a resolver the system blocks, an
            // IllegalArgumentException for a port out of range, a broken connection after cancel) is
            // a failure of this request like any other.
            if (stopped != null) throw stoppedFailure();
            throw new Failure("network", "Could not connect to the server");
        } finally {
            if (deadline != null) deadline.cancel(false);
        }
    }

    private <T> T follow(BodyReader<T> reader) throws Failure {
        String address = url;
        checkScheme(address, null);
        for (int redirects = 0; ; redirects++) {
            HttpURLConnection connection = open(address);
            try {
                connection.connect();
                // A cancel while connecting may have found no socket to close yet.
                checkStopped();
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
                long length = connection.getContentLengthLong();
                if (maxBytes > 0 && headers.get("content-encoding") == null && length > maxBytes) throw tooLargeFailure();
                T answer;
                try (InputStream body = bodyStream(connection)) {
                    answer = reader.read(status, headers, address, body, length);
                }
                // A cancel may end the body as if it were complete.
                checkStopped();
                return answer;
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
        checkStopped();
        URLConnection c;
        try {
            c = connector.open(new URL(address));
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
        if (range != null) {
            // Kept across redirects, as fetch keeps it. A compressed part would count other bytes.
            connection.setRequestProperty("Range", range);
            connection.setRequestProperty("Accept-Encoding", "identity");
        }
        current = connection;
        // cancel() may have come between the check above and `current` being set.
        checkStopped();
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

    private static InputStream bodyStream(HttpURLConnection connection) throws IOException {
        try {
            return connection.getInputStream();
        } catch (IOException e) {
            // 4xx and 5xx: the body comes through the error stream, or there is none.
            InputStream in = connection.getErrorStream();
            if (in != null) return in;
            if (connection.getResponseCode() >= 400) return new ByteArrayInputStream(new byte[0]);
            throw e;
        }
    }

    private byte[] readAll(InputStream in) throws IOException, Failure {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] chunk = new byte[CHUNK];
        for (int n; (n = in.read(chunk)) != -1; ) {
            checkStopped();
            count(n);
            out.write(chunk, 0, n);
        }
        return out.toByteArray();
    }

    private static final int CHUNK = 64 * 1024;

    private void count(int n) throws Failure {
        received += n;
        if (maxBytes > 0 && received > maxBytes) throw tooLargeFailure();
    }

    /** Writes `head`'s first `headLength` bytes, then the rest of the body, into `target`. */
    private void save(InputStream in, byte[] head, int headLength, File target, long length, Progress progress)
        throws IOException, Failure {
        File folder = target.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs()) throw cannotWrite();
        OutputStream file;
        try {
            file = new FileOutputStream(target);
        } catch (IOException e) {
            throw cannotWrite();
        }
        long loaded = 0;
        try (OutputStream out = file) {
            if (headLength > 0) write(out, head, headLength);
            loaded = headLength;
            if (progress != null) progress.received(loaded, length);
            byte[] chunk = new byte[CHUNK];
            // A read failure is the connection's; a write failure is the file's.
            for (int n; (n = in.read(chunk)) != -1; ) {
                checkStopped();
                count(n);
                write(out, chunk, n);
                loaded += n;
                if (progress != null) progress.received(loaded, length);
            }
        }
    }

    private static void write(OutputStream out, byte[] bytes, int n) throws Failure {
        try {
            out.write(bytes, 0, n);
        } catch (IOException e) {
            throw cannotWrite();
        }
    }

    private static Failure cannotWrite() {
        return new Failure("file", "Could not write the file");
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
        if (stopped != null) return stoppedFailure();
        if (e instanceof SocketTimeoutException) return timeoutFailure();
        return new Failure("network", "Could not connect to the server");
    }

    private void checkStopped() throws Failure {
        if (stopped != null) throw stoppedFailure();
    }

    private Failure stoppedFailure() {
        return "timeout".equals(stopped) ? timeoutFailure() : cancelledFailure();
    }

    private static Failure timeoutFailure() {
        return new Failure("timeout", "The server did not answer in time");
    }

    private static Failure tooLargeFailure() {
        return new Failure("toolarge", "The answer was too large");
    }

    static Failure cancelledFailure() {
        return new Failure("cancelled", "The request was cancelled");
    }
}
