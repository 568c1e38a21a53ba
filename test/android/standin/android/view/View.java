package android.view;

import android.content.Context;

/** Stand-in: a view, with its layout parameters; requests to apply insets are counted. */
public class View {
    private ViewGroup.LayoutParams layoutParams;
    /** Stand-in only: how often insets were asked for again. */
    public int insetRequests;

    public View(Context context) {}

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }

    public void requestApplyInsets() {
        insetRequests++;
    }
}
