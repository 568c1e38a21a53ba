package org.json;

/** Stand-in: a JSON value of another type than asked for. */
public class JSONException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public JSONException(String message) {
        super(message);
    }
}
