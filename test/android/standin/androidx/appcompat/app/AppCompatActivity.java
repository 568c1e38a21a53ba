package androidx.appcompat.app;

import android.app.Activity;

/** Stand-in: the AndroidX activity Capacitor's activity builds on. */
public abstract class AppCompatActivity extends Activity {}
