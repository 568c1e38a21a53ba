package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;

/** Stand-in: the base of every plugin; events to the web side go nowhere unless a fake records them. */
public class Plugin {
    protected Bridge bridge;

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return bridge;
    }

    public AppCompatActivity getActivity() {
        return bridge.getActivity();
    }

    public Context getContext() {
        return bridge.getContext();
    }

    public void load() {}

    protected void notifyListeners(String eventName, JSObject data) {}

    /**
     * Starts an activity whose result goes to the plugin's method of that name,
     * marked with ActivityCallback. Here the launch goes nowhere unless a fake
     * records it and answers.
     */
    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {}

    protected void handleOnResume() {}

    protected void handleOnDestroy() {}
}
