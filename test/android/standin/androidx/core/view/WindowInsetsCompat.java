package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Stand-in: the insets a view is given, per type, with AndroidX's type bit values. */
public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new Builder().build();

    private final Map<Integer, Insets> byType;

    private WindowInsetsCompat(Map<Integer, Insets> byType) {
        this.byType = byType;
    }

    /** The union of the insets of every type in the mask. */
    public Insets getInsets(int typeMask) {
        Insets result = Insets.NONE;
        for (Map.Entry<Integer, Insets> each : byType.entrySet()) {
            if ((each.getKey() & typeMask) != 0) {
                result = Insets.max(result, each.getValue());
            }
        }
        return result;
    }

    public static final class Builder {
        private final Map<Integer, Insets> byType = new HashMap<>();

        public Builder() {}

        public Builder setInsets(int typeMask, Insets insets) {
            for (int bit = 1; bit != 0; bit <<= 1) {
                if ((typeMask & bit) != 0) {
                    byType.put(bit, insets);
                }
            }
            return this;
        }

        public WindowInsetsCompat build() {
            return new WindowInsetsCompat(new HashMap<>(byType));
        }
    }

    public static final class Type {
        static final int STATUS_BARS = 1;
        static final int NAVIGATION_BARS = 1 << 1;
        static final int CAPTION_BAR = 1 << 2;
        static final int DISPLAY_CUTOUT = 1 << 7;
        static final int SYSTEM_OVERLAYS = 1 << 9;

        private Type() {}

        public static int statusBars() {
            return STATUS_BARS;
        }

        public static int navigationBars() {
            return NAVIGATION_BARS;
        }

        public static int captionBar() {
            return CAPTION_BAR;
        }

        public static int displayCutout() {
            return DISPLAY_CUTOUT;
        }

        public static int systemOverlays() {
            return SYSTEM_OVERLAYS;
        }

        public static int systemBars() {
            return STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR | SYSTEM_OVERLAYS;
        }
    }
}
