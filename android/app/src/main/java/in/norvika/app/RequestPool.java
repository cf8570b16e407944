package in.norvika.app;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Runs the plug-in's requests off Capacitor's plugin thread, each under the id JavaScript gave it,
 * and settles every call exactly once. On Android an exception that leaves a pool thread ends the
 * whole process, so nothing may: every outcome, errors included, becomes an answer or a rejection
 * with one of the kinds the TypeScript side knows. Plain Java, so that it runs on a desktop JVM.
 */
public final class RequestPool {

    /** How one call is settled; the plug-in's adapter passes the PluginCall's resolve and reject. */
    public interface Reply<T> {
        void resolve(T answer);

        void reject(String message, String kind);
    }

    public interface Work<T> {
        T run() throws RawHttp.Failure;
    }

    // Requests block while they wait; Capacitor's single plugin thread must not.
    private final ExecutorService pool = Executors.newCachedThreadPool();
    private final Map<String, RawHttp> running = new ConcurrentHashMap<>();
    private volatile boolean shutDown;

    public <T> void run(String id, RawHttp request, Work<T> work, Reply<T> reply) {
        if (shutDown) {
            reject(reply, RawHttp.cancelledFailure());
            return;
        }
        running.put(id, request);
        try {
            pool.execute(() -> settle(id, request, work, reply));
        } catch (RejectedExecutionException e) {
            // The pool was shut down between the check above and now.
            running.remove(id, request);
            reject(reply, RawHttp.cancelledFailure());
        }
    }

    private <T> void settle(String id, RawHttp request, Work<T> work, Reply<T> reply) {
        T answer;
        try {
            answer = work.run();
        } catch (RawHttp.Failure failure) {
            reject(reply, failure);
            return;
        } catch (Throwable e) {
            // Out of memory while reading or encoding, or anything else unforeseen: the call still
            // ends, and the thread goes on.
            reject(reply, new RawHttp.Failure(request.isCancelled() ? "cancelled" : "network", "The request failed"));
            return;
        } finally {
            // Only this request: after a reload JavaScript numbers its requests from 1 again, and a
            // newer request may hold the same id by now.
            running.remove(id, request);
        }
        try {
            reply.resolve(answer);
        } catch (Throwable e) {
            // Handing the answer over failed (too large for the bridge, say): it is not delivered.
            reject(reply, new RawHttp.Failure("network", "The request failed"));
        }
    }

    private static <T> void reject(Reply<T> reply, RawHttp.Failure failure) {
        try {
            reply.reject(failure.getMessage(), failure.kind);
        } catch (Throwable e) {
            // Nothing is left to tell, and the thread must survive.
        }
    }

    /** Cancels the request running under `id`, if any; it then rejects as "cancelled". */
    public void cancel(String id) {
        RawHttp request = running.get(id);
        if (request != null) request.cancel();
    }

    /** Cancels every request; calls from now on reject as "cancelled". */
    public void shutdown() {
        shutDown = true;
        for (RawHttp request : running.values()) request.cancel();
        pool.shutdownNow();
    }

    /** How many requests are running; for tests. */
    int size() {
        return running.size();
    }
}
