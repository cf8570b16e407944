package in.norvika.app;

import java.util.ArrayDeque;
import java.util.Deque;

/**
 * What to do when the WebView's renderer is gone: make the activity anew, at most MAX_RECREATIONS
 * times in WINDOW_MS (a page that brings its renderer down again at once would otherwise loop),
 * then give up and finish, so that the next launch starts clean. While the activity is stopped the
 * recreation waits for its next start. Plain Java, so that it runs on a desktop JVM.
 */
public final class RendererRestarts {

    public static final int MAX_RECREATIONS = 2;
    public static final long WINDOW_MS = 60_000;

    public enum Step {
        RECREATE,
        RECREATE_ON_START,
        FINISH,
    }

    private final Deque<Long> recent = new ArrayDeque<>();
    private boolean pending;

    /** The renderer is gone at `nowMs` (a monotonic clock); `started`: the activity is visible. */
    public synchronized Step rendererGone(long nowMs, boolean started) {
        while (!recent.isEmpty() && nowMs - recent.peekFirst() >= WINDOW_MS) recent.removeFirst();
        if (recent.size() >= MAX_RECREATIONS) {
            recent.clear();
            pending = false;
            return Step.FINISH;
        }
        recent.addLast(nowMs);
        pending = !started;
        return started ? Step.RECREATE : Step.RECREATE_ON_START;
    }

    /** The activity starts: true once when a recreation waits for it. */
    public synchronized boolean started() {
        boolean recreate = pending;
        pending = false;
        return recreate;
    }
}
