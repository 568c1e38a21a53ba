package pe.vorandelt.mimovela;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The shell around the web app, with the app's own native plugins. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge starts.
        registerPlugin(SystemUiChannelPlugin.class);
        registerPlugin(ScreenModePlugin.class);
        registerPlugin(VideoCopyPlugin.class);
        registerPlugin(BackupPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
