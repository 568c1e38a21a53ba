package pe.vorandelt.mimovela;

import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

/** The shell around the web app, with the app's own native plugins. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge starts.
        registerPlugin(SystemUiChannelPlugin.class);
        registerPlugin(ScreenModePlugin.class);
        registerPlugin(VideoCopyPlugin.class);
        registerPlugin(VolumeHoldPlugin.class);
        registerPlugin(BackupPlugin.class);
        registerPlugin(DurablePreferencesPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** Child mode's volume cap sees the volume keys before the page and the system do. */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        return VolumeHoldPlugin.takesKey(getBridge(), event) || super.dispatchKeyEvent(event);
    }
}
