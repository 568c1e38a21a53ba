package android.media;

/** Stand-in: an audio device as the audio policy names a route (its role, kind and address); final, as on the phone. */
public final class AudioDeviceAttributes {
    public static final int ROLE_INPUT = 1;
    public static final int ROLE_OUTPUT = 2;

    private final int type;
    private final String address;

    public AudioDeviceAttributes(AudioDeviceInfo deviceInfo) {
        this.type = deviceInfo.getType();
        this.address = deviceInfo.getAddress();
    }

    public int getRole() {
        return ROLE_OUTPUT;
    }

    public int getType() {
        return type;
    }

    public String getAddress() {
        return address;
    }
}
