package com.getcapacitor;

import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Stand-in: a JSON array a call carries. As on the phone it is Android's own
 * JSONArray, so a null sent from the web side is JSONObject.NULL and a read
 * of a missing value throws the checked JSONException.
 */
public class JSArray extends JSONArray {

    public JSArray() {
        super();
    }

    public JSArray(String json) throws JSONException {
        super(json);
    }

    public JSArray(Collection<?> copyFrom) {
        super(copyFrom);
    }

    public JSArray(Object array) throws JSONException {
        super(array);
    }

    /**
     * Every value as it is held, unchecked: the element type is erased, so a
     * number or JSONObject.NULL among strings fails only where it is read as one.
     */
    @SuppressWarnings("unchecked")
    public <E> List<E> toList() throws JSONException {
        List<E> items = new ArrayList<>();
        for (int i = 0; i < length(); i++) {
            items.add((E) get(i));
        }
        return items;
    }
}
