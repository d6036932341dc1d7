package android.os;
import java.util.ArrayList;
import java.util.List;
/**
 * The main thread's queue on a clock of its own that only the probe moves: a task posted from a
 * running task waits for a later turn, and nothing runs until the probe turns the queue.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();
    private static final class Task {
        final Runnable action; final long when; final long order;
        Task(Runnable action, long when, long order) { this.action = action; this.when = when; this.order = order; }
    }
    private final List<Task> queue = new ArrayList<>();
    private long now = 0;
    private long posted = 0;
    private Looper() {}
    public static Looper getMainLooper() { return MAIN; }

    void enqueue(Runnable action, long delayMillis) { queue.add(new Task(action, now + Math.max(0, delayMillis), posted++)); }
    void remove(Runnable action) { queue.removeIf(task -> task.action == action); }

    /** Milliseconds on the queue's clock. */
    public long now() { return now; }

    /** Moves the clock to the given time, running each task as it falls due, one task a turn. */
    public void runUntil(long time) {
        while (true) {
            Task next = null;
            for (Task task : queue) {
                if (task.when <= time && (next == null || task.when < next.when
                        || (task.when == next.when && task.order < next.order))) next = task;
            }
            if (next == null) break;
            queue.remove(next);
            now = Math.max(now, next.when);
            next.action.run();
        }
        now = Math.max(now, time);
    }
}
