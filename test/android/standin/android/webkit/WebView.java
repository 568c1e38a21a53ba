package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** Stand-in: the WebView the app's pages run in (its hierarchy shortened). */
public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
        setLayoutParams(new MarginLayoutParams(MarginLayoutParams.MATCH_PARENT, MarginLayoutParams.MATCH_PARENT));
    }
}
