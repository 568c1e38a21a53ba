package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/** Stand-in: what a plugin reaches through the bridge: its activity, its context, the WebView and the other plugins. */
public class Bridge {
    private final AppCompatActivity activity;
    private final Context context;
    private final WebView webView;
    private final Map<String, PluginHandle> plugins = new HashMap<>();

    public Bridge(AppCompatActivity activity, Context context) {
        this.activity = activity;
        this.context = context;
        this.webView = new WebView(context);
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public Context getContext() {
        return context;
    }

    public WebView getWebView() {
        return webView;
    }

    /** Registers a plugin made elsewhere under its annotation's name, gives it this bridge and loads it, as the phone's does. */
    public void registerPluginInstance(Plugin plugin) {
        plugin.setBridge(this);
        plugins.put(plugin.getClass().getAnnotation(CapacitorPlugin.class).name(), new PluginHandle(plugin));
        plugin.load();
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }
}
