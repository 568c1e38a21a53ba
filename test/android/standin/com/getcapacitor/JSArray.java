package com.getcapacitor;

import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.json.JSONException;

/** Stand-in: a JSON array a call carries (the real one is a JSONArray). */
public class JSArray {
    private final List<Object> values;

    public JSArray(Collection<?> copyFrom) {
        values = new ArrayList<>(copyFrom);
    }

    @SuppressWarnings("unchecked")
    public <E> List<E> toList() throws JSONException {
        List<E> items = new ArrayList<>();
        for (Object value : values) {
            items.add((E) value);
        }
        return items;
    }
}
