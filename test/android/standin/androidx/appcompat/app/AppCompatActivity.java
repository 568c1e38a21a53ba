package androidx.appcompat.app;

import android.app.Activity;

/** Stand-in: the AndroidX activity Capacitor's activity builds on. */
public class AppCompatActivity extends Activity {}
