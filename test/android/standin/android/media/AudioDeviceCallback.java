package android.media;

/** Stand-in: hears audio devices come and go; both methods do nothing unless overridden, as on the phone. */
public abstract class AudioDeviceCallback {
    public void onAudioDevicesAdded(AudioDeviceInfo[] addedDevices) {}

    public void onAudioDevicesRemoved(AudioDeviceInfo[] removedDevices) {}
}
