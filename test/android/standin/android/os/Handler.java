package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.WeakHashMap;
import java.util.concurrent.ScheduledFuture;

/** Stand-in: delivers work to a thread's looper, at once or after a delay; work not yet run can be taken back. */
public class Handler {
    private final Looper looper;
    private final Map<Runnable, List<ScheduledFuture<?>>> pending = new WeakHashMap<>();

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        return postDelayed(r, 0);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        synchronized (pending) {
            pending.computeIfAbsent(r, key -> new ArrayList<>()).add(looper.enqueue(r, delayMillis));
        }
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        synchronized (pending) {
            List<ScheduledFuture<?>> posted = pending.remove(r);
            if (posted != null) {
                for (ScheduledFuture<?> each : posted) {
                    each.cancel(false);
                }
            }
        }
    }
}
