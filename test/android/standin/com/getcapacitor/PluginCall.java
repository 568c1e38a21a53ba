package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Stand-in: one call from the web side; a fake records how it is answered.
 * The constructor is shortened (the phone's also takes the bridge's message
 * handler and the call's ids); the readers answer as the phone's do: the
 * value only when it has the asked type, else null, and an array as a new
 * JSArray of the values the call holds.
 */
public class PluginCall {
    private final String methodName;
    private final JSObject data;

    public PluginCall(String methodName, JSObject data) {
        this.methodName = methodName;
        this.data = data;
    }

    public String getMethodName() {
        return methodName;
    }

    public JSObject getData() {
        return data;
    }

    public String getString(String name) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : null;
    }

    public Integer getInt(String name) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : null;
    }

    public JSArray getArray(String name) {
        Object value = data.opt(name);
        if (!(value instanceof JSONArray)) {
            return null;
        }
        JSONArray array = (JSONArray) value;
        try {
            List<Object> items = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) {
                items.add(array.get(i));
            }
            return new JSArray(items.toArray());
        } catch (JSONException unreadable) {
            return null;
        }
    }

    public void resolve() {}

    public void resolve(JSObject data) {}

    public void reject(String msg, String code) {}

    public void reject(String msg, String code, Exception ex) {}
}
