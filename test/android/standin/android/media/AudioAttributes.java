package android.media;

/** Stand-in: what a sound is for, as the audio policy routes it; final, made with its Builder, as on the phone. */
public final class AudioAttributes {
    public static final int USAGE_UNKNOWN = 0;
    public static final int USAGE_MEDIA = 1;

    private final int usage;

    private AudioAttributes(int usage) {
        this.usage = usage;
    }

    public int getUsage() {
        return usage;
    }

    public static class Builder {
        private int usage = USAGE_UNKNOWN;

        public Builder() {}

        public Builder setUsage(int usage) {
            this.usage = usage;
            return this;
        }

        public AudioAttributes build() {
            return new AudioAttributes(usage);
        }
    }
}
