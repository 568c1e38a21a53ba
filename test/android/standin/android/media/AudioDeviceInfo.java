package android.media;

/**
 * Stand-in: an audio device the phone has, with the documented type values.
 * Final, as the phone's is; the phone makes them from its audio ports, the
 * stand-in through {@link #standIn}. The address (a Bluetooth device's
 * hardware address) exists from Android 9 on.
 */
public final class AudioDeviceInfo {
    public static final int TYPE_UNKNOWN = 0;
    public static final int TYPE_BUILTIN_EARPIECE = 1;
    public static final int TYPE_BUILTIN_SPEAKER = 2;
    public static final int TYPE_WIRED_HEADSET = 3;
    public static final int TYPE_WIRED_HEADPHONES = 4;
    public static final int TYPE_LINE_ANALOG = 5;
    public static final int TYPE_LINE_DIGITAL = 6;
    public static final int TYPE_BLUETOOTH_SCO = 7;
    public static final int TYPE_BLUETOOTH_A2DP = 8;
    public static final int TYPE_HDMI = 9;
    public static final int TYPE_HDMI_ARC = 10;
    public static final int TYPE_USB_DEVICE = 11;
    public static final int TYPE_USB_ACCESSORY = 12;
    public static final int TYPE_DOCK = 13;
    public static final int TYPE_AUX_LINE = 19;
    public static final int TYPE_USB_HEADSET = 22;
    public static final int TYPE_HEARING_AID = 23;
    public static final int TYPE_BLE_HEADSET = 26;
    public static final int TYPE_BLE_SPEAKER = 27;

    private final int id;
    private final int type;
    private final String address;
    private final String productName;
    private final boolean sink;

    private AudioDeviceInfo(int id, int type, String address, String productName, boolean sink) {
        this.id = id;
        this.type = type;
        this.address = address;
        this.productName = productName;
        this.sink = sink;
    }

    /** Stand-in only: an output (a sink) as the phone would describe it. */
    public static AudioDeviceInfo standIn(int id, int type, String address, String productName) {
        return new AudioDeviceInfo(id, type, address, productName, true);
    }

    public int getId() {
        return id;
    }

    public int getType() {
        return type;
    }

    public String getAddress() {
        if (android.os.Build.VERSION.SDK_INT < 28) {
            throw new NoSuchMethodError("android.media.AudioDeviceInfo.getAddress() is API 28");
        }
        return address;
    }

    public CharSequence getProductName() {
        return productName;
    }

    public boolean isSink() {
        return sink;
    }

    @Override
    public String toString() {
        return productName;
    }
}
