package android.net;

/** Stand-in: an address with a scheme ("content", "file") or a plain path. */
public class Uri {
    private final String text;
    private final String scheme;
    private final String path;

    private Uri(String text) {
        this.text = text;
        int colon = text.indexOf(':');
        String head = colon > 0 ? text.substring(0, colon) : "";
        this.scheme = head.matches("[A-Za-z][A-Za-z0-9+.-]*") ? head : null;
        String rest = scheme == null ? text : text.substring(colon + 1);
        if (rest.startsWith("//")) {
            int slash = rest.indexOf('/', 2);
            rest = slash < 0 ? "" : rest.substring(slash);
        }
        this.path = rest;
    }

    public static Uri parse(String uriString) {
        return new Uri(uriString);
    }

    public String getScheme() {
        return scheme;
    }

    public String getPath() {
        return path;
    }

    @Override
    public String toString() {
        return text;
    }
}
