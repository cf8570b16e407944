package in.norvika.app;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.file.Paths;
import java.security.MessageDigest;
import java.util.HexFormat;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * The transport over real HTTP against a local server. Runs without a test library (none is
 * installable here): `java in.norvika.app.RawHttpTest` prints one line per case and "N passed, N failed".
 */
public final class RawHttpTest {

    interface Body {
        void run() throws Exception;
    }

    interface Handler {
        void handle(HttpExchange ex) throws Exception;
    }

    private static final List<String> names = new ArrayList<>();
    private static final List<Body> bodies = new ArrayList<>();
    private static final Map<String, Handler> routes = new ConcurrentHashMap<>();
    private static final CountDownLatch never = new CountDownLatch(1);
    private static String base;
    private static int port;

    static void test(String name, Body body) {
        names.add(name);
        bodies.add(body);
    }

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
    }

    static void eq(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError("expected <" + expected + "> but was <" + actual + ">");
        }
    }

    static void route(String path, Handler h) {
        routes.put(path, h);
    }

    static void send(HttpExchange ex, int status, String type, byte[] body) throws IOException {
        if (type != null) ex.getResponseHeaders().add("Content-Type", type);
        if (body == null) {
            ex.sendResponseHeaders(status, -1);
        } else {
            ex.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(body);
            }
        }
        ex.close();
    }

    /** As the plug-in asks: a body over the inline limit goes into a file of its own. */
    static RawHttp.Answer get(String path) throws RawHttp.Failure {
        return new RawHttp(base + path, 2_000).get(spill());
    }

    static File spill() {
        return new File(cache, "http-bodies/" + (++downloads) + ".body");
    }

    /** The answer's body, from memory or from its file (which must then hold all of it). */
    static byte[] bodyOf(RawHttp.Answer r) throws IOException {
        check((r.body == null) != (r.file == null), "the body is neither or both in memory and in a file");
        return r.body != null ? r.body : Files.readAllBytes(r.file.toPath());
    }

    static String failureKind(String address, int idleMs) {
        try {
            new RawHttp(address, idleMs).get();
            return "no failure";
        } catch (RawHttp.Failure f) {
            check(!f.getMessage().contains("127.0.0.1") && !f.getMessage().contains("key="), "message quotes the address");
            return f.kind;
        }
    }

    static File cache;
    static int downloads;

    /** A fresh file in a folder of its own that does not exist yet, as the app asks for. */
    static File freshFile() {
        return new File(cache, "edition-" + (++downloads) + "/edition.pdf");
    }

    static String downloadFailure(String address, int idleMs, File target) {
        try {
            new RawHttp(address, idleMs).download(target, (loaded, total) -> {});
            return "no failure";
        } catch (RawHttp.Failure f) {
            check(!target.exists(), "a failed download left its file");
            return f.kind;
        }
    }

    /** Deletes a folder and what is in it, links themselves rather than what they point to. */
    static void removeAll(File f) {
        File[] inner = Files.isSymbolicLink(f.toPath()) ? null : f.listFiles();
        if (inner != null) for (File i : inner) removeAll(i);
        check(f.delete(), "could not remove " + f);
    }

    static byte[] utf8(String s) {
        return s.getBytes(StandardCharsets.UTF_8);
    }

    /** A connection that fails as the platform may: on connect, or part way through its body. */
    static final class BrokenConnection extends HttpURLConnection {

        private final RuntimeException onConnect;
        private final RuntimeException midBody;

        BrokenConnection(URL url, RuntimeException onConnect, RuntimeException midBody) {
            super(url);
            this.onConnect = onConnect;
            this.midBody = midBody;
        }

        @Override
        public void connect() {
            if (onConnect != null) throw onConnect;
            connected = true;
        }

        @Override
        public void disconnect() {}

        @Override
        public boolean usingProxy() {
            return false;
        }

        @Override
        public int getResponseCode() {
            return 200;
        }

        @Override
        public String getHeaderField(int n) {
            return n == 0 ? "HTTP/1.1 200 OK" : n == 1 ? "100000" : null;
        }

        @Override
        public String getHeaderFieldKey(int n) {
            return n == 1 ? "Content-Length" : null;
        }

        @Override
        public long getContentLengthLong() {
            return 100_000;
        }

        @Override
        public InputStream getInputStream() {
            return new InputStream() {
                int sent;

                @Override
                public int read() {
                    if (sent++ >= 1000) throw midBody;
                    return 'a';
                }
            };
        }
    }

    /** What a request run on the pool ended with: "answered", or the kind it was rejected with. */
    static class Outcome<T> implements RequestPool.Reply<T> {

        final CountDownLatch settled = new CountDownLatch(1);
        final List<String> calls = new ArrayList<>();
        volatile T answer;

        @Override
        public synchronized void resolve(T a) {
            answer = a;
            calls.add("answered");
            settled.countDown();
        }

        @Override
        public synchronized void reject(String message, String kind) {
            check(!message.contains("127.0.0.1") && !message.contains("key="), "message quotes the address");
            calls.add(kind);
            settled.countDown();
        }

        String await() throws InterruptedException {
            check(settled.await(10, TimeUnit.SECONDS), "the call never settled");
            // A second settling would show here.
            Thread.sleep(20);
            synchronized (this) {
                eq(1, calls.size());
                return calls.get(0);
            }
        }
    }

    static final List<Throwable> escaped = new ArrayList<>();

    public static void main(String[] args) throws Exception {
        // On Android an exception that leaves a thread ends the process; here it is recorded.
        Thread.setDefaultUncaughtExceptionHandler((t, e) -> {
            synchronized (escaped) {
                escaped.add(e);
            }
        });
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool(r -> {
            Thread t = new Thread(r);
            t.setDaemon(true);
            return t;
        }));
        server.createContext("/", ex -> {
            Handler h = routes.get(ex.getRequestURI().getPath());
            try {
                if (ex.getRequestURI().getPath().startsWith("/landed/")) send(ex, 200, "text/plain", utf8(ex.getRequestURI().getRawPath()));
                else if (h == null) send(ex, 599, null, null);
                else h.handle(ex);
            } catch (Exception e) {
                ex.close();
            }
        });
        server.start();
        port = server.getAddress().getPort();
        base = "http://127.0.0.1:" + port;
        cache = Files.createTempDirectory("rawhttp-cache").toFile();

        byte[] json = utf8("[{\"id\":12,\"title\":\"संसद में आज\"}]");
        byte[] html = utf8("<h1>सर्वर त्रुटि</h1>");
        byte[] binary = { (byte) 0xff, (byte) 0xd8, (byte) 0xff, (byte) 0xe0, 0x00, 0x10, 0x4a, 0x46 };
        Object[][] answers = {
            { 200, "application/json; charset=utf-8", json },
            { 200, "text/html", html },
            { 200, "image/jpeg", binary },
            { 200, "application/json", new byte[0] },
            { 204, null, null },
            { 404, "application/json", utf8("{\"error\":{\"code\":404}}") },
            { 404, "text/html", html },
            { 404, null, null },
            { 500, "text/html", html },
            { 500, "application/json", null },
            { 500, "application/octet-stream", binary },
        };
        for (Object[] a : answers) {
            int status = (Integer) a[0];
            String type = (String) a[1];
            byte[] body = (byte[]) a[2];
            String path = "/status/" + status + "/" + (type == null ? "none" : type.replaceAll("[^a-z]", "")) + "/" + (body == null ? 0 : body.length);
            route(path, ex -> send(ex, status, type, body));
            test(status + " " + type + " with " + (body == null ? "no" : body.length + " bytes of") + " body arrives as sent", () -> {
                RawHttp.Answer r = get(path);
                eq(status, r.status);
                eq(type, r.headers.get("content-type"));
                check(Arrays.equals(body == null ? new byte[0] : body, r.body), "body differs");
                eq(base + path, r.url);
            });
        }

        route("/headers", ex -> {
            ex.getResponseHeaders().add("X-Mixed-CASE", "one");
            ex.getResponseHeaders().add("Set-Cookie", "a=1");
            ex.getResponseHeaders().add("Set-Cookie", "b=2");
            ex.getResponseHeaders().add("X-Empty", "");
            send(ex, 200, "text/plain; charset=ISO-8859-1", utf8("x"));
        });
        test("header names are lower-cased and repeated headers joined in order", () -> {
            RawHttp.Answer r = get("/headers");
            eq("one", r.headers.get("x-mixed-case"));
            eq("a=1, b=2", r.headers.get("set-cookie"));
            eq("", r.headers.get("x-empty"));
            eq("text/plain; charset=ISO-8859-1", r.headers.get("content-type"));
            for (String name : r.headers.keySet()) eq(name.toLowerCase(java.util.Locale.ROOT), name);
        });

        route("/asked", ex -> {
            StringBuilder b = new StringBuilder();
            for (String name : ex.getRequestHeaders().keySet()) b.append(name.toLowerCase(java.util.Locale.ROOT)).append('\n');
            send(ex, 200, "text/plain", utf8(ex.getRequestMethod() + "\n" + b));
        });
        // The JVM adds "Cache-Control: no-cache" for an uncached request, as fetch does for no-store.
        test("a GET with no cookie, authorisation or conditional header of its own", () -> {
            String asked = new String(get("/asked").body, StandardCharsets.UTF_8);
            check(asked.startsWith("GET\n"), asked);
            for (String h : new String[] { "cookie", "authorization", "if-none-match", "if-modified-since" }) {
                check(!asked.contains("\n" + h + "\n"), "sent " + h);
            }
        });

        byte[] notUtf8 = { '[', '"', (byte) 0xc3, 0x28, (byte) 0xa0, (byte) 0xa1, (byte) 0xff, (byte) 0xfe, (byte) 0x80, '"', ']' };
        route("/bad-utf8", ex -> send(ex, 200, "application/json; charset=utf-8", notUtf8));
        test("bytes that are not valid UTF-8 arrive unchanged", () -> {
            check(Arrays.equals(notUtf8, get("/bad-utf8").body), "body differs");
        });

        byte[] large = new byte[24 * 1024 * 1024 + 7];
        new Random(11).nextBytes(large);
        route("/large", ex -> send(ex, 200, "application/pdf", large));
        test("a 24 MB body arrives byte for byte in its file, none of it in memory", () -> {
            RawHttp.Answer r = get("/large");
            eq(null, r.body);
            check(Arrays.equals(large, Files.readAllBytes(r.file.toPath())), "file differs");
        });

        // Known from Content-Length, or found while reading a body sent in chunks.
        int limit = RawHttp.INLINE_LIMIT;
        Object[][] sizes = { { limit, true, "memory" }, { limit + 1, true, "file" }, { limit, false, "memory" }, { limit + 1, false, "file" }, { 3 * limit + 5, false, "file" } };
        for (Object[] size : sizes) {
            int length = (Integer) size[0];
            boolean known = (Boolean) size[1];
            byte[] body = Arrays.copyOf(large, length);
            String path = "/sized/" + length + "/" + known;
            route(path, ex -> {
                ex.sendResponseHeaders(200, known ? length : 0);
                try (OutputStream out = ex.getResponseBody()) {
                    out.write(body);
                }
            });
            test("a body of " + length + " bytes" + (known ? "" : " in chunks") + " lands in " + size[2], () -> {
                RawHttp.Answer r = get(path);
                eq(size[2], r.file == null ? "memory" : "file");
                check(Arrays.equals(body, bodyOf(r)), "body differs");
            });
        }

        for (int i = 1; i <= 6; i++) {
            int hop = i;
            route("/hop/" + i, ex -> {
                ex.getResponseHeaders().add("Location", hop == 3 ? "../hop/4" : "/hop/" + (hop + 1));
                send(ex, hop % 2 == 0 ? 307 : 302, null, null);
            });
        }
        route("/hop/7", ex -> send(ex, 200, "text/plain", utf8("seven")));
        test("a chain of 5 redirects (relative Locations too) ends at its answer, with the final address", () -> {
            RawHttp.Answer r = get("/hop/2");
            eq(200, r.status);
            eq("seven", new String(r.body, StandardCharsets.UTF_8));
            eq(base + "/hop/7", r.url);
        });
        test("a sixth redirect fails", () -> eq("redirects", failureKind(base + "/hop/1?key=AIzaSecret", 2_000)));

        route("/to-other-host", ex -> {
            ex.getResponseHeaders().add("Location", "http://localhost:" + port + "/other-host");
            send(ex, 301, null, null);
        });
        route("/other-host", ex -> send(ex, 200, "text/plain", utf8(ex.getRequestHeaders().getFirst("Host"))));
        test("a redirect to another host is followed, as the browser does", () -> {
            RawHttp.Answer r = get("/to-other-host");
            eq("localhost:" + port, new String(r.body, StandardCharsets.UTF_8));
            eq("http://localhost:" + port + "/other-host", r.url);
        });

        String hindi = new String(utf8("/landed/खबर?q=1"), StandardCharsets.ISO_8859_1);
        String[][] locations = {
            { "absolute path", "/api/posts?page=1", "/landed/v2/posts?page=2", "/landed/v2/posts?page=2" },
            { "relative path", "/api/v1/posts", "../../../../landed/v2/posts", "/landed/v2/posts" },
            { "scheme-relative", "/api/posts", "//localhost:" + port + "/landed/x", "/landed/x" },
            { "raw UTF-8 (Hindi) path", "/a", hindi, "/landed/%E0%A4%96%E0%A4%AC%E0%A4%B0?q=1" },
            { "path with a space", "/a/b", "/landed/two words", "/landed/two%20words" },
        };
        for (String[] l : locations) {
            String from = "/from/" + l[0].replace(' ', '-') + l[1].replaceAll("\\?.*", "");
            route(from.replaceAll("\\?.*", ""), ex -> {
                ex.getResponseHeaders().add("Location", l[2]);
                send(ex, 302, null, null);
            });
            test("a Location given as " + l[0] + " is resolved against the address that sent it", () -> {
                RawHttp.Answer r = get(from + (l[1].contains("?") ? "?page=1" : ""));
                String host = l[0].equals("scheme-relative") ? "http://localhost:" + port : base;
                eq(host + l[3], r.url);
                eq(l[3].replaceAll("\\?.*", ""), new String(r.body, StandardCharsets.UTF_8));
            });
        }

        Object[][] notRedirects = { { 300, "/other" }, { 304, "/other" }, { 302, null } };
        for (Object[] n : notRedirects) {
            int status = (Integer) n[0];
            String location = (String) n[1];
            route("/answer-" + status, ex -> {
                if (location != null) ex.getResponseHeaders().add("Location", location);
                send(ex, status, null, null);
            });
            test("a " + status + (location == null ? " without Location" : " with a Location") + " is the answer", () -> {
                RawHttp.Answer r = get("/answer-" + status);
                eq(status, r.status);
                eq(location, r.headers.get("location"));
            });
        }

        for (String location : new String[] { "ftp://127.0.0.1/x", "file:///etc/passwd", "javascript:alert(1)", "http://[::1" }) {
            String path = "/bad-redirect/" + Math.abs(location.hashCode());
            route(path, ex -> {
                ex.getResponseHeaders().add("Location", location);
                send(ex, 302, null, null);
            });
            test("a redirect to " + location + " fails", () -> eq("network", failureKind(base + path, 2_000)));
        }
        test("an address that is not http or https fails", () -> eq("network", failureKind("file:///etc/passwd", 2_000)));

        CountDownLatch reached = new CountDownLatch(1);
        route("/never", ex -> {
            reached.countDown();
            never.await();
        });
        test("a server that never answers fails once the idle limit passes", () -> eq("timeout", failureKind(base + "/never?key=AIzaSecret", 300)));

        route("/stall", ex -> {
            ex.sendResponseHeaders(200, 100);
            OutputStream out = ex.getResponseBody();
            out.write(new byte[10]);
            out.flush();
            never.await();
        });
        test("a body that stalls half way fails once the idle limit passes", () -> eq("timeout", failureKind(base + "/stall", 300)));

        route("/trickle", ex -> {
            ex.sendResponseHeaders(200, 12);
            OutputStream out = ex.getResponseBody();
            for (int i = 0; i < 12; i++) {
                Thread.sleep(100);
                out.write('a' + i);
                out.flush();
            }
            ex.close();
        });
        test("a steady slow body that takes longer than the idle limit in all succeeds", () -> {
            RawHttp.Answer r = new RawHttp(base + "/trickle", 600).get();
            eq("abcdefghijkl", new String(r.body, StandardCharsets.UTF_8));
        });

        test("cancel ends a waiting request at once, on another thread", () -> {
            RawHttp request = new RawHttp(base + "/never", 60_000);
            String[] outcome = { "pending" };
            Thread t = new Thread(() -> {
                try {
                    request.get();
                    outcome[0] = "answered";
                } catch (RawHttp.Failure f) {
                    outcome[0] = f.kind;
                }
            });
            t.start();
            check(reached.await(10, TimeUnit.SECONDS), "the request never reached the server");
            request.cancel();
            t.join(10_000);
            eq("cancelled", outcome[0]);
        });
        test("a request cancelled before it starts does not connect", () -> {
            RawHttp request = new RawHttp(base + "/headers", 2_000);
            request.cancel();
            try {
                request.get();
                throw new AssertionError("answered");
            } catch (RawHttp.Failure f) {
                eq("cancelled", f.kind);
            }
        });

        test("a refused connection is a network failure", () -> {
            java.net.ServerSocket s = new java.net.ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"));
            int closed = s.getLocalPort();
            s.close();
            eq("network", failureKind("http://127.0.0.1:" + closed + "/", 2_000));
        });

        test("a 24 MB download streams into its file byte for byte, with its progress", () -> {
            File target = freshFile();
            List<long[]> seen = new ArrayList<>();
            RawHttp.Saved r = new RawHttp(base + "/large", 2_000).download(target, (loaded, total) -> seen.add(new long[] { loaded, total }));
            eq(200, r.status);
            eq("application/pdf", r.headers.get("content-type"));
            eq(base + "/large", r.url);
            eq(target, r.file);
            check(Arrays.equals(large, Files.readAllBytes(target.toPath())), "file differs");
            check(seen.size() > 2, "too few progress reports: " + seen.size());
            eq(0L, seen.get(0)[0]);
            long before = -1;
            for (long[] p : seen) {
                eq((long) large.length, p[1]);
                check(p[0] >= before, "progress went back");
                before = p[0];
            }
            eq((long) large.length, before);
        });

        Object[][] errorFiles = { { 404, "text/html", html }, { 500, "application/octet-stream", binary }, { 404, null, null } };
        for (Object[] a : errorFiles) {
            int status = (Integer) a[0];
            byte[] body = (byte[]) a[2];
            String path = "/status/" + status + "/" + (a[1] == null ? "none" : ((String) a[1]).replaceAll("[^a-z]", "")) + "/" + (body == null ? 0 : body.length);
            test("a download of a " + status + " with " + (body == null ? "no" : "a") + " body writes what came, with its status", () -> {
                File target = freshFile();
                RawHttp.Saved r = new RawHttp(base + path, 2_000).download(target, (loaded, total) -> {});
                eq(status, r.status);
                eq(a[1], r.headers.get("content-type"));
                check(Arrays.equals(body == null ? new byte[0] : body, Files.readAllBytes(target.toPath())), "file differs");
            });
        }

        test("a download follows 5 redirects to the final address", () -> {
            File target = freshFile();
            RawHttp.Saved r = new RawHttp(base + "/hop/2", 2_000).download(target, (loaded, total) -> {});
            eq(base + "/hop/7", r.url);
            eq("seven", new String(Files.readAllBytes(target.toPath()), StandardCharsets.UTF_8));
        });
        String[][] ranges = {
            { "bytes=0-131071", "yes" },
            { "bytes=5-5", "yes" },
            { "bytes=999999999999999-999999999999999", "yes" },
            { "bytes=6-5", "no" },
            { "bytes=-500", "no" },
            { "bytes=500-", "no" },
            { "bytes=0-1,4-5", "no" },
            { " bytes=0-1", "no" },
            { "bytes=0-1\r\nCookie: a=1", "no" },
            { "Bytes=0-1", "no" },
            { "items=0-1", "no" },
            { "bytes=1e3-2000", "no" },
            { "bytes=0-1000000000000000", "no" },
            { "", "no" },
        };
        for (String[] r : ranges) {
            test("the Range \"" + r[0].replace("\r\n", "\\r\\n") + "\" is " + (r[1].equals("yes") ? "sent" : "refused"), () -> {
                eq(r[1].equals("yes"), RawHttp.isRange(r[0]));
                boolean thrown = false;
                try {
                    new RawHttp(base + "/asked", 2_000).ranged(r[0]);
                } catch (IllegalArgumentException e) {
                    thrown = true;
                }
                eq(r[1].equals("no"), thrown);
            });
        }

        // A server that answers ranges, and says what it was asked.
        route("/ranged", ex -> {
            String asked = ex.getRequestHeaders().getFirst("Range");
            ex.getResponseHeaders().add("X-Asked-Encoding", String.valueOf(ex.getRequestHeaders().getFirst("Accept-Encoding")));
            java.util.regex.Matcher m = java.util.regex.Pattern.compile("bytes=(\\d+)-(\\d+)").matcher(asked == null ? "" : asked);
            if (!m.matches()) {
                send(ex, 200, "application/pdf", large);
                return;
            }
            int first = Integer.parseInt(m.group(1));
            int last = Integer.parseInt(m.group(2));
            ex.getResponseHeaders().add("Content-Range", "bytes " + first + "-" + last + "/" + large.length);
            send(ex, 206, "application/pdf", Arrays.copyOfRange(large, first, last + 1));
        });
        route("/ranged-hop", ex -> {
            ex.getResponseHeaders().add("Location", "/ranged");
            send(ex, 302, null, null);
        });
        for (String path : new String[] { "/ranged", "/ranged-hop" }) {
            test("a ranged GET of " + path + " asks for its bytes uncompressed, and has the answer as it came", () -> {
                RawHttp.Answer r = new RawHttp(base + path, 2_000).ranged("bytes=1000-132071").get(spill());
                eq(206, r.status);
                eq("bytes 1000-132071/" + large.length, r.headers.get("content-range"));
                eq("identity", r.headers.get("x-asked-encoding"));
                check(Arrays.equals(Arrays.copyOfRange(large, 1000, 132072), r.body), "part differs");
            });
        }
        test("a GET sends no Range unless asked", () -> {
            String asked = new String(get("/asked").body, StandardCharsets.UTF_8);
            check(!asked.contains("\nrange\n"), asked);
        });
        test("a ranged GET limited to the part's size fails at once where the server sends the whole file", () -> {
            try {
                new RawHttp(base + "/large", 2_000).ranged("bytes=0-99").limitedTo(100).get(spill());
                check(false, "no failure");
            } catch (RawHttp.Failure f) {
                eq("toolarge", f.kind);
            }
        });
        test("a download tells the final answer's head once, before any of its body is written", () -> {
            File target = freshFile();
            List<String> heads = new ArrayList<>();
            RawHttp.Saved r = new RawHttp(base + "/hop/2", 2_000).download(target, (loaded, total) -> {}, (status, headers, address) ->
                heads.add(status + " " + address + " " + headers.containsKey("location") + " " + target.exists())
            );
            eq(List.of("200 " + base + "/hop/7 false false"), heads);
            eq("seven", new String(Files.readAllBytes(r.file.toPath()), StandardCharsets.UTF_8));
        });
        test("a head report that throws does not stop the download", () -> {
            File target = freshFile();
            new RawHttp(base + "/large", 2_000).download(target, (loaded, total) -> {}, (status, headers, address) -> {
                throw new IllegalStateException("listener gone");
            });
            check(Arrays.equals(large, Files.readAllBytes(target.toPath())), "file differs");
        });
        test("a download with a sixth redirect fails and leaves no file", () -> eq("redirects", downloadFailure(base + "/hop/1", 2_000, freshFile())));
        test("a download that stalls half way fails once the idle limit passes and leaves no file", () -> eq("timeout", downloadFailure(base + "/stall", 300, freshFile())));

        // A large file still coming (the JDK's disconnect waits for a read in progress, so a body that
        // stalls would hold it up to the idle limit; Android's stack closes the socket at once).
        route("/endless", ex -> {
            ex.sendResponseHeaders(200, 40_000_000);
            OutputStream out = ex.getResponseBody();
            for (;;) {
                out.write(new byte[16 * 1024]);
                out.flush();
                Thread.sleep(20);
            }
        });
        test("cancel ends a download half way, on another thread, and leaves no file", () -> {
            File target = freshFile();
            RawHttp request = new RawHttp(base + "/endless", 60_000);
            CountDownLatch started = new CountDownLatch(1);
            String[] outcome = { "pending" };
            Thread t = new Thread(() -> {
                try {
                    request.download(target, (loaded, total) -> {
                        if (loaded > 0) started.countDown();
                    });
                    outcome[0] = "answered";
                } catch (RawHttp.Failure f) {
                    outcome[0] = f.kind;
                }
            });
            t.start();
            check(started.await(10, TimeUnit.SECONDS), "no bytes arrived");
            request.cancel();
            t.join(10_000);
            eq("cancelled", outcome[0]);
            check(!target.exists(), "the part of the file stayed");
        });

        test("a download whose file cannot be written fails as such", () -> {
            File blocker = new File(cache, "a-file");
            Files.write(blocker.toPath(), new byte[0]);
            eq("file", downloadFailure(base + "/headers", 2_000, new File(blocker, "x.pdf")));
        });

        String[][] paths = {
            { "edition-a-1-b/edition.pdf", "yes" },
            { "share-a-1-b/image.jpg", "yes" },
            { "../outside.pdf", "no" },
            { "edition-a/../../outside.pdf", "no" },
            { "edition-a/../edition-b/x.pdf", "yes" },
            { "/etc/passwd/../../../outside", "no" },
            { "", "no" },
            { ".", "no" },
        };
        for (String[] p : paths) {
            test("the path \"" + p[0] + "\" is " + (p[1].equals("yes") ? "inside" : "refused as outside") + " the cache directory", () -> {
                File f = RawHttp.inside(cache, p[0]);
                eq(p[1], f == null ? "no" : "yes");
                if (f != null) check(f.getCanonicalPath().startsWith(cache.getCanonicalPath() + File.separator), "outside: " + f);
            });
        }
        test("a link inside the cache directory that points out of it is refused", () -> {
            Files.createSymbolicLink(new File(cache, "link").toPath(), cache.getParentFile().toPath());
            eq(null, RawHttp.inside(cache, "link/x.pdf"));
        });

        RequestPool pool = new RequestPool();
        Object[][] breaks = {
            { "a connection that throws a SecurityException (a network the system blocks for the app)", (RawHttp.Connector) u -> new BrokenConnection(u, new SecurityException("Permission denied (missing INTERNET permission?)"), null), "network" },
            { "a connection that throws a RuntimeException part way through the body", (RawHttp.Connector) u -> new BrokenConnection(u, null, new IllegalStateException("stream closed")), "network" },
        };
        for (Object[] b : breaks) {
            RawHttp.Connector connector = (RawHttp.Connector) b[1];
            test(b[0] + ": the get is rejected with " + b[2] + " and leaves no file", () -> {
                File file = spill();
                RawHttp request = new RawHttp(base + "/headers", 2_000).through(connector);
                Outcome<RawHttp.Answer> outcome = new Outcome<>();
                pool.run("get", request, () -> request.get(file), outcome);
                eq(b[2], outcome.await());
                check(!file.exists(), "a part of the body stayed");
            });
            test(b[0] + ": RawHttp itself fails with its own " + b[2], () -> {
                try {
                    new RawHttp(base + "/headers", 2_000).through(connector).get(spill());
                    throw new AssertionError("answered");
                } catch (RawHttp.Failure f) {
                    eq(b[2], f.kind);
                }
            });
            test(b[0] + ": the download is rejected with " + b[2] + " and leaves no file", () -> {
                File target = freshFile();
                RawHttp request = new RawHttp(base + "/headers", 2_000).through(connector);
                Outcome<RawHttp.Saved> outcome = new Outcome<>();
                pool.run("download", request, () -> request.download(target, (loaded, total) -> {}), outcome);
                eq(b[2], outcome.await());
                check(!target.exists(), "a part of the file stayed");
            });
        }

        route("/to-bad-port", ex -> {
            ex.getResponseHeaders().add("Location", "https://127.0.0.1:99999/");
            send(ex, 302, null, null);
        });
        test("a redirect to https://127.0.0.1:99999/ fails as network in RawHttp itself", () -> eq("network", failureKind(base + "/to-bad-port", 2_000)));
        test("a redirect to https://127.0.0.1:99999/ is rejected as network", () -> {
            RawHttp request = new RawHttp(base + "/to-bad-port", 2_000);
            Outcome<RawHttp.Answer> outcome = new Outcome<>();
            pool.run("port", request, () -> request.get(spill()), outcome);
            eq("network", outcome.await());
        });

        route("/trickle-long", ex -> {
            ex.sendResponseHeaders(200, 40);
            OutputStream out = ex.getResponseBody();
            for (int i = 0; i < 40; i++) {
                Thread.sleep(50);
                out.write('a');
                out.flush();
            }
            ex.close();
        });
        // A byte every 50 ms never trips the idle limit: only the overall one can end it early.
        test("a steady trickle past the overall limit is rejected as timeout", () -> {
            RawHttp request = new RawHttp(base + "/trickle-long", 1_000).within(400);
            Outcome<RawHttp.Answer> outcome = new Outcome<>();
            pool.run("slow", request, () -> request.get(spill()), outcome);
            eq("timeout", outcome.await());
        });

        byte[] threeMb = new byte[3 * 1024 * 1024];
        route("/big-chunked", ex -> {
            ex.sendResponseHeaders(200, 0);
            try (OutputStream out = ex.getResponseBody()) {
                for (int at = 0; at < threeMb.length; at += 64 * 1024) out.write(threeMb, at, 64 * 1024);
            }
            ex.close();
        });
        route("/big-declared", ex -> {
            ex.sendResponseHeaders(200, threeMb.length);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(threeMb);
            }
            ex.close();
        });
        route("/exactly-limit", ex -> send(ex, 200, "application/json", new byte[1024 * 1024]));
        int sizeLimit = 1024 * 1024;
        Object[][] oversize = {
            { "a body without a length, in memory", "/big-chunked", "memory" },
            { "a body without a length, into a file", "/big-chunked", "spill" },
            { "a body whose Content-Length is over the limit", "/big-declared", "spill" },
            { "a download without a length", "/big-chunked", "download" },
            { "a download whose Content-Length is over the limit", "/big-declared", "download" },
        };
        for (Object[] o : oversize) {
            test(o[0] + " fails at the size limit as toolarge and leaves no file", () -> {
                RawHttp request = new RawHttp(base + o[1], 2_000).limitedTo(sizeLimit);
                File file = "download".equals(o[2]) ? freshFile() : spill();
                String kind;
                try {
                    if ("memory".equals(o[2])) request.get();
                    else if ("spill".equals(o[2])) request.get(file);
                    else request.download(file, (loaded, total) -> check(loaded <= sizeLimit + 64 * 1024, "read on past the limit"));
                    kind = "no failure";
                } catch (RawHttp.Failure f) {
                    kind = f.kind;
                }
                eq("toolarge", kind);
                check(!file.exists(), "a failed request left its file");
            });
        }
        test("a body of exactly the size limit arrives whole", () -> {
            RawHttp.Answer r = new RawHttp(base + "/exactly-limit", 2_000).limitedTo(sizeLimit).get(spill());
            eq(sizeLimit, bodyOf(r).length);
        });

        Object[][] thrown = {
            { "an OutOfMemoryError", new OutOfMemoryError("Java heap space") },
            { "a StackOverflowError", new StackOverflowError() },
            { "a NullPointerException", new NullPointerException() },
        };
        for (Object[] t : thrown) {
            test("work that throws " + t[0] + " is rejected as network, and the pool goes on", () -> {
                Outcome<String> outcome = new Outcome<>();
                Throwable x = (Throwable) t[1];
                pool.run("boom", new RawHttp(base + "/headers", 2_000), () -> {
                    if (x instanceof Error) throw (Error) x;
                    throw (RuntimeException) x;
                }, outcome);
                eq("network", outcome.await());
                Outcome<String> next = new Outcome<>();
                pool.run("next", new RawHttp(base + "/headers", 2_000), () -> "fine", next);
                eq("answered", next.await());
            });
        }

        test("an answer that cannot be handed over is rejected instead", () -> {
            Outcome<String> outcome = new Outcome<>() {
                @Override
                public synchronized void resolve(String a) {
                    throw new OutOfMemoryError("encoding the answer");
                }
            };
            pool.run("big", new RawHttp(base + "/headers", 2_000), () -> "answer", outcome);
            eq("network", outcome.await());
        });

        test("a reply that throws on reject does not end the thread", () -> {
            CountDownLatch tried = new CountDownLatch(1);
            pool.run("x", new RawHttp(base + "/headers", 2_000), () -> {
                throw RawHttp.cancelledFailure();
            }, new RequestPool.Reply<String>() {
                @Override
                public void resolve(String a) {}

                @Override
                public void reject(String message, String kind) {
                    tried.countDown();
                    throw new IllegalStateException("bridge gone");
                }
            });
            check(tried.await(10, TimeUnit.SECONDS), "never rejected");
        });

        test("cancel by id reaches the newer of two requests that share the id, after the older ended", () -> {
            CountDownLatch release = new CountDownLatch(1);
            Outcome<String> older = new Outcome<>();
            pool.run("1", new RawHttp(base + "/headers", 2_000), () -> {
                try {
                    release.await();
                } catch (InterruptedException e) {
                    throw new IllegalStateException(e);
                }
                return "old";
            }, older);
            RawHttp newer = new RawHttp(base + "/never", 60_000);
            Outcome<RawHttp.Answer> outcome = new Outcome<>();
            pool.run("1", newer, () -> newer.get(spill()), outcome);
            Thread.sleep(100);
            release.countDown();
            eq("answered", older.await());
            pool.cancel("1");
            eq("cancelled", outcome.await());
        });

        test("a call after shutdown is rejected as cancelled, and shutdown cancels what runs", () -> {
            RequestPool ending = new RequestPool();
            RawHttp waiting = new RawHttp(base + "/never", 60_000);
            Outcome<RawHttp.Answer> running = new Outcome<>();
            ending.run("w", waiting, () -> waiting.get(spill()), running);
            Thread.sleep(100);
            ending.shutdown();
            eq("cancelled", running.await());
            Outcome<String> late = new Outcome<>();
            ending.run("late", new RawHttp(base + "/headers", 2_000), () -> "answered anyway", late);
            eq("cancelled", late.await());
            eq(0, ending.size());
        });

        // A heap too small for the body: the file path keeps memory flat, and the in-memory path
        // runs out, which must end in a rejection rather than a dead thread.
        route("/large-chunked", ex -> {
            ex.sendResponseHeaders(200, 0);
            try (OutputStream out = ex.getResponseBody()) {
                for (int at = 0; at < large.length; at += 100_000) out.write(large, at, Math.min(100_000, large.length - at));
            }
        });
        test("under -Xmx16m a 24 MB body goes to a file with the same bytes, and reading it into memory is rejected", () -> {
            String java = Paths.get(System.getProperty("java.home"), "bin", "java").toString();
            Process child = new ProcessBuilder(java, "-Xmx16m", "-cp", System.getProperty("java.class.path"), "in.norvika.app.SmallHeap", base + "/large", base + "/large-chunked", cache.getPath())
                .redirectErrorStream(true)
                .start();
            String out = new String(child.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
            check(child.waitFor(60, TimeUnit.SECONDS), "the child JVM did not end");
            eq(0, child.exitValue());
            String sha = HexFormat.of().formatHex(MessageDigest.getInstance("SHA-256").digest(large));
            check(out.contains("file " + large.length + " " + sha + "\n"), out);
            check(out.contains("file in chunks " + large.length + " " + sha + "\n"), out);
            check(out.contains("in memory: network\n"), out);
            check(out.contains("escaped: 0\n"), out);
            System.out.print(out.lines().filter(l -> l.startsWith("peak")).map(l -> "       " + l + "\n").reduce("", String::concat));
        });

        test("no exception left a thread", () -> {
            synchronized (escaped) {
                check(escaped.isEmpty(), "escaped: " + escaped);
            }
        });

        int passed = 0;
        int failed = 0;
        for (int i = 0; i < names.size(); i++) {
            try {
                bodies.get(i).run();
                passed++;
                System.out.println("  ok   " + names.get(i));
            } catch (Throwable e) {
                failed++;
                System.out.println("  FAIL " + names.get(i) + ": " + e);
            }
        }
        never.countDown();
        server.stop(0);
        removeAll(cache);
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
