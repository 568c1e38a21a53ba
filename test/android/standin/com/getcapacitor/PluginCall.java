package com.getcapacitor;

/** Stand-in: one call from the web side; a fake records how it is answered. */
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

    public String getString(String name) {
        return data.getString(name);
    }

    public JSArray getArray(String name) {
        Object value = data.opt(name);
        return value instanceof JSArray ? (JSArray) value : null;
    }

    public Integer getInt(String name) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : null;
    }

    public void resolve() {}

    public void resolve(JSObject data) {}

    public void reject(String msg, String code) {}

    public void reject(String msg, String code, Exception ex) {}
}
