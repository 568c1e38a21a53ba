package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/**
 * Stand-in: a parsed address, split as the phone's own parser splits it. The
 * scheme is everything before the first ':', whatever it holds (so a plain
 * path with a ':' has one); the authority follows a "//"; the path, decoded,
 * runs to the first '?' or '#', and an opaque address ("mailto:x") has none.
 */
public abstract class Uri {
    private Uri() {}

    public static Uri parse(String uriString) {
        if (uriString == null) {
            throw new NullPointerException("uriString");
        }
        return new StringUri(uriString);
    }

    public abstract String getScheme();

    public abstract String getAuthority();

    public abstract String getPath();

    public abstract boolean isHierarchical();

    private static final class StringUri extends Uri {
        private final String text;

        StringUri(String text) {
            this.text = text;
        }

        private int schemeSeparator() {
            return text.indexOf(':');
        }

        @Override
        public String getScheme() {
            int ssi = schemeSeparator();
            return ssi == -1 ? null : text.substring(0, ssi);
        }

        @Override
        public boolean isHierarchical() {
            int ssi = schemeSeparator();
            if (ssi == -1) {
                return true;
            }
            return text.length() != ssi + 1 && text.charAt(ssi + 1) == '/';
        }

        @Override
        public String getAuthority() {
            int start = schemeSeparator() + 1;
            if (!text.startsWith("//", start)) {
                return null;
            }
            int end = endOf(start + 2, "/?#");
            return decode(text.substring(start + 2, end));
        }

        @Override
        public String getPath() {
            int ssi = schemeSeparator();
            int start = ssi + 1;
            if (ssi > -1) {
                if (start == text.length() || text.charAt(start) != '/') {
                    return null;
                }
            }
            if (text.startsWith("//", start)) {
                start = endOf(start + 2, "/?#");
            }
            return decode(text.substring(start, endOf(start, "?#")));
        }

        private int endOf(int from, String stops) {
            for (int i = from; i < text.length(); i++) {
                if (stops.indexOf(text.charAt(i)) >= 0) {
                    return i;
                }
            }
            return text.length();
        }

        @Override
        public String toString() {
            return text;
        }
    }

    /** Percent escapes as UTF-8; a '+' stays a '+'. */
    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        StringBuilder out = new StringBuilder();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c == '%' && isHex(s, i + 1) && isHex(s, i + 2)) {
                bytes.write(Integer.parseInt(s.substring(i + 1, i + 3), 16));
                i += 3;
                continue;
            }
            if (bytes.size() > 0) {
                out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
                bytes.reset();
            }
            out.append(c);
            i++;
        }
        if (bytes.size() > 0) {
            out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        }
        return out.toString();
    }

    private static boolean isHex(String s, int at) {
        return at < s.length() && Character.digit(s.charAt(at), 16) >= 0;
    }
}
