package android.content;

import android.net.Uri;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in: an intent's action, categories, type, extras and data, kept for the checks to read. */
public class Intent {
    public static final String ACTION_CREATE_DOCUMENT = "android.intent.action.CREATE_DOCUMENT";
    public static final String ACTION_OPEN_DOCUMENT = "android.intent.action.OPEN_DOCUMENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";

    private String action;
    private String type;
    private Uri data;
    private final Map<String, Object> extras = new LinkedHashMap<>();
    private final java.util.List<String> categories = new java.util.ArrayList<>();

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public String getAction() {
        return action;
    }

    public Intent addCategory(String category) {
        categories.add(category);
        return this;
    }

    /** As on the phone, a type clears the data set before it, and data clears the type. */
    public Intent setType(String type) {
        this.type = type;
        this.data = null;
        return this;
    }

    public String getType() {
        return type;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, String[] value) {
        extras.put(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        Object value = extras.get(name);
        return value instanceof String ? (String) value : null;
    }

    public Intent setData(Uri data) {
        this.data = data;
        this.type = null;
        return this;
    }

    public Uri getData() {
        return data;
    }

    @Override
    public String toString() {
        StringBuilder text = new StringBuilder(String.valueOf(action));
        for (String category : categories) {
            text.append(' ').append(category);
        }
        text.append(" type=").append(type);
        for (Map.Entry<String, Object> extra : extras.entrySet()) {
            Object value = extra.getValue();
            text.append(' ').append(extra.getKey()).append('=')
                .append(value instanceof String[] ? Arrays.toString((String[]) value) : value);
        }
        return text.toString();
    }
}
