package in.norvika.app;

import in.norvika.app.RendererRestarts.Step;
import java.util.ArrayList;
import java.util.List;

/** `java in.norvika.app.RendererRestartsTest`: one line per case, then "N passed, N failed". */
public final class RendererRestartsTest {

    /** At `at` ms: "gone" (renderer lost while started), "gone-stopped", or "start". */
    record Event(long at, String what) {}

    static Event gone(long at) {
        return new Event(at, "gone");
    }

    static Event goneStopped(long at) {
        return new Event(at, "gone-stopped");
    }

    static Event start(long at) {
        return new Event(at, "start");
    }

    /** What the activity does at each event: recreate, wait, finish, or nothing on a start. */
    static List<String> run(Event... events) {
        RendererRestarts restarts = new RendererRestarts();
        List<String> done = new ArrayList<>();
        for (Event e : events) {
            if (e.what.equals("start")) {
                done.add(restarts.started() ? "recreate" : "-");
            } else {
                Step step = restarts.rendererGone(e.at, e.what.equals("gone"));
                done.add(step == Step.RECREATE ? "recreate" : step == Step.FINISH ? "finish" : "wait");
            }
        }
        return done;
    }

    public static void main(String[] args) {
        long minute = RendererRestarts.WINDOW_MS;
        Object[][] cases = {
            { "one loss recreates", new Event[] { gone(0) }, List.of("recreate") },
            { "two losses in a minute recreate twice", new Event[] { gone(0), gone(1_000) }, List.of("recreate", "recreate") },
            { "a third loss within the minute finishes", new Event[] { gone(0), gone(1_000), gone(minute - 1) }, List.of("recreate", "recreate", "finish") },
            { "a third loss once the first is a minute old recreates", new Event[] { gone(0), gone(1_000), gone(minute) }, List.of("recreate", "recreate", "recreate") },
            { "losses spread out recreate for ever", new Event[] { gone(0), gone(minute), gone(2 * minute), gone(3 * minute) }, List.of("recreate", "recreate", "recreate", "recreate") },
            { "after finishing, the count starts again", new Event[] { gone(0), gone(1), gone(2), gone(3) }, List.of("recreate", "recreate", "finish", "recreate") },
            { "a loss while stopped waits, then recreates on start, once", new Event[] { goneStopped(0), start(5_000), start(6_000) }, List.of("wait", "recreate", "-") },
            { "a start with nothing lost does nothing", new Event[] { start(0), gone(1), start(2) }, List.of("-", "recreate", "-") },
            { "a loss while stopped counts towards the limit", new Event[] { goneStopped(0), start(1), gone(2), gone(3) }, List.of("wait", "recreate", "recreate", "finish") },
            { "finishing drops a recreation that waited for a start", new Event[] { gone(0), gone(1), goneStopped(2), start(3) }, List.of("recreate", "recreate", "finish", "-") },
        };
        int passed = 0;
        int failed = 0;
        for (Object[] c : cases) {
            List<String> got = run((Event[]) c[1]);
            if (got.equals(c[2])) {
                passed++;
                System.out.println("  ok   " + c[0]);
            } else {
                failed++;
                System.out.println("  FAIL " + c[0] + ": expected " + c[2] + " but was " + got);
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
