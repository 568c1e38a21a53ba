package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

/** Stand-in: what a plugin reaches through the bridge, its activity and its context. */
public class Bridge {
    private final AppCompatActivity activity;
    private final Context context;

    public Bridge(AppCompatActivity activity, Context context) {
        this.activity = activity;
        this.context = context;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public Context getContext() {
        return context;
    }
}
