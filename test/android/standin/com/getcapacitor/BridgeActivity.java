package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

/** Stand-in: the activity that hosts the WebView and the plugins registered before it starts. */
public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public Bridge getBridge() {
        return bridge;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
    }
}
