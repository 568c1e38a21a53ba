package android.os;

import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * Stand-in: a thread's message loop. The main looper is one thread of its
 * own, as the phone's UI thread is, which runs what handlers post to it in
 * order, each at its time.
 */
public final class Looper {
    private static final Looper MAIN = new Looper("main");

    private final ScheduledThreadPoolExecutor queue;
    private volatile Thread thread;

    private Looper(String name) {
        queue = new ScheduledThreadPoolExecutor(1, work -> {
            Thread made = new Thread(work, name);
            made.setDaemon(true);
            thread = made;
            return made;
        });
        queue.setRemoveOnCancelPolicy(true);
    }

    public static Looper getMainLooper() {
        return MAIN;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == thread;
    }

    /** Stand-in only: what a handler posts. */
    java.util.concurrent.ScheduledFuture<?> enqueue(Runnable work, long delayMillis) {
        return queue.schedule(work, Math.max(0, delayMillis), TimeUnit.MILLISECONDS);
    }
}
