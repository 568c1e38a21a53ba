package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * Stand-in: the JSON object a call carries and an answer returns. As on the
 * phone it is Android's own JSONObject whose puts swallow the checked
 * JSONException (a NaN is then left out) and whose getString answers null for
 * a missing or null member instead of throwing.
 */
public class JSObject extends JSONObject {

    public JSObject() {
        super();
    }

    public JSObject(String json) throws JSONException {
        super(json);
    }

    @Override
    public String getString(String key) {
        return getString(key, null);
    }

    public String getString(String key, String defaultValue) {
        Object value = opt(key);
        return value == null || value == JSONObject.NULL ? defaultValue : value.toString();
    }

    public Integer getInteger(String key) {
        try {
            return super.getInt(key);
        } catch (JSONException notInteger) {
            return null;
        }
    }

    @Override
    public JSObject put(String key, boolean value) {
        return putQuietly(key, value);
    }

    @Override
    public JSObject put(String key, int value) {
        return putQuietly(key, value);
    }

    @Override
    public JSObject put(String key, long value) {
        return putQuietly(key, value);
    }

    @Override
    public JSObject put(String key, double value) {
        return putQuietly(key, value);
    }

    @Override
    public JSObject put(String key, Object value) {
        return putQuietly(key, value);
    }

    public JSObject put(String key, String value) {
        return putQuietly(key, value);
    }

    private JSObject putQuietly(String key, Object value) {
        try {
            super.put(key, value);
        } catch (JSONException refused) {
            // As Capacitor's: a value JSON cannot hold is left out.
        }
        return this;
    }
}
