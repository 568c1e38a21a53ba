package com.getcapacitor;

import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in: the JSON object a call carries and an answer returns (the real one is a JSONObject). */
public class JSObject {
    private final Map<String, Object> members = new LinkedHashMap<>();

    public JSObject put(String key, String value) {
        members.put(key, value);
        return this;
    }

    public JSObject put(String key, boolean value) {
        members.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        members.put(key, value);
        return this;
    }

    public JSObject put(String key, long value) {
        members.put(key, value);
        return this;
    }

    public JSObject put(String key, Object value) {
        members.put(key, value);
        return this;
    }

    public String getString(String key) {
        Object value = members.get(key);
        return value instanceof String ? (String) value : null;
    }

    /** Any member, as stored; for the checks. */
    public Object opt(String key) {
        return members.get(key);
    }

    @Override
    public String toString() {
        return members.toString();
    }
}
