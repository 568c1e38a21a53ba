package android.os;

/** Stand-in: delivers work to a thread's looper. */
public class Handler {
    public Handler(Looper looper) {}
}
