package android.view;

/** Stand-in: an activity's window. */
public abstract class Window {
    public abstract View getDecorView();
}
