package in.norvika.app;

import java.io.File;
import java.io.InputStream;
import java.lang.management.ManagementFactory;
import java.lang.management.MemoryPoolMXBean;
import java.lang.management.MemoryType;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.util.HexFormat;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Run by RawHttpTest in a JVM with a heap smaller than the body at `args[0]` (and, sent in chunks
 * with no length, at `args[1]`; `args[2]` is a scratch folder): fetches it through the pool as the
 * plug-in does (into a file), then wholly into memory, and prints what came of each.
 */
public final class SmallHeap {

    public static void main(String[] args) throws Exception {
        AtomicInteger escaped = new AtomicInteger();
        Thread.setDefaultUncaughtExceptionHandler((t, e) -> escaped.incrementAndGet());
        String url = args[0];
        File dir = new File(args[2], "small-heap");
        RequestPool pool = new RequestPool();
        System.out.println("file " + toFile(pool, url, new File(dir, "large.body")));
        System.out.println("file in chunks " + toFile(pool, args[1], new File(dir, "chunked.body")));
        long peak = 0;
        for (MemoryPoolMXBean p : ManagementFactory.getMemoryPoolMXBeans()) {
            if (p.getType() == MemoryType.HEAP) peak += p.getPeakUsage().getUsed();
        }
        System.out.println("peak heap while streaming 24 MB to a file twice: " + peak / (1024 * 1024) + " MB of " + Runtime.getRuntime().maxMemory() / (1024 * 1024) + " MB");
        dir.delete();

        RawHttp inMemory = new RawHttp(url, 5_000);
        System.out.println("in memory: " + run(pool, inMemory, () -> inMemory.get().body.length + " bytes"));
        pool.shutdown();
        System.out.println("escaped: " + escaped.get());
    }

    /** The body's length and SHA-256 as found in its file, which is then deleted. */
    static String toFile(RequestPool pool, String url, File spill) throws InterruptedException {
        RawHttp request = new RawHttp(url, 5_000);
        String outcome = run(pool, request, () -> {
            RawHttp.Answer a = request.get(spill);
            if (a.file == null) return "in memory";
            MessageDigest sha = MessageDigest.getInstance("SHA-256");
            long length = 0;
            try (InputStream in = Files.newInputStream(a.file.toPath())) {
                byte[] chunk = new byte[64 * 1024];
                for (int n; (n = in.read(chunk)) != -1; length += n) sha.update(chunk, 0, n);
            }
            return length + " " + HexFormat.of().formatHex(sha.digest());
        });
        spill.delete();
        return outcome;
    }

    interface Work {
        String run() throws Exception;
    }

    static String run(RequestPool pool, RawHttp request, Work work) throws InterruptedException {
        String[] outcome = { "never settled" };
        CountDownLatch settled = new CountDownLatch(1);
        pool.run("1", request, () -> {
            try {
                return work.run();
            } catch (RawHttp.Failure | RuntimeException e) {
                throw e;
            } catch (Exception e) {
                throw new IllegalStateException(e);
            }
        }, new RequestPool.Reply<String>() {
            @Override
            public void resolve(String answer) {
                outcome[0] = answer;
                settled.countDown();
            }

            @Override
            public void reject(String message, String kind) {
                outcome[0] = kind;
                settled.countDown();
            }
        });
        settled.await(30, TimeUnit.SECONDS);
        return outcome[0];
    }
}
