package androidx.core.view;

import android.view.View;

/** Stand-in: hears the insets a view is given. */
public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
