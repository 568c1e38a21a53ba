package android.view;

import android.content.Context;

/** Stand-in: a view (the window's decor view). */
public class View {
    public View(Context context) {}
}
