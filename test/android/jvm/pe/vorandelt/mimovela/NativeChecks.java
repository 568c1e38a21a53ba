package pe.vorandelt.mimovela;

import android.app.ActivityManager;
import android.media.AudioManager;
import android.view.KeyEvent;
import com.getcapacitor.Bridge;
import android.util.Log;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import pe.vorandelt.mimovela.Fakes.ChunkedStream;
import pe.vorandelt.mimovela.Fakes.FakeAudio;
import pe.vorandelt.mimovela.Fakes.FakeActivity;
import pe.vorandelt.mimovela.Fakes.FakeContext;
import pe.vorandelt.mimovela.Fakes.RecordingCall;

/** The app's native code run on the JVM against recording fakes; ends with "N passed, N failed". */
public final class NativeChecks {

    interface Check {
        void run() throws Exception;
    }

    private static int passed;
    private static int failed;

    public static void main(String[] args) {
        check("the channel plugin is registered under the channel's name", () -> {
            CapacitorPlugin named = SystemUiChannelPlugin.class.getAnnotation(CapacitorPlugin.class);
            equal("pe.vorandelt.mimovela/system_ui", named.name());
        });
        check("the shell registers the plugins of the app", () -> {
            equal(Arrays.asList(SystemUiChannelPlugin.class, ScreenModePlugin.class, VideoCopyPlugin.class, VolumeHoldPlugin.class, BackupPlugin.class), registeredPlugins());
        });
        check("every plugin the shell registers has the name and the methods of its definitions file on the web side", () -> {
            Map<String, Set<String>> web = new TreeMap<>();
            File[] definitions = new File("src/platform/android").listFiles((folder, name) -> name.endsWith("Definitions.ts"));
            for (File file : definitions) {
                List<String> lines = Files.readAllLines(file.toPath());
                String name = null;
                Set<String> methods = new TreeSet<>();
                boolean inPlugin = false;
                for (String line : lines) {
                    Matcher constant = Pattern.compile("^export const \\w+_PLUGIN\\b[^=]*= '([^']+)';").matcher(line);
                    if (constant.find()) {
                        name = constant.group(1);
                    }
                    if (line.matches("^export interface \\w+Plugin\\b.*\\{$")) {
                        inPlugin = true;
                    } else if (line.equals("}")) {
                        inPlugin = false;
                    }
                    Matcher method = Pattern.compile("^  (\\w+)\\(").matcher(line);
                    if (inPlugin && method.find() && !method.group(1).equals("addListener")) {
                        methods.add(method.group(1));
                    }
                }
                if (name == null || methods.isEmpty()) {
                    throw new AssertionError(file + " names no plugin or no method");
                }
                web.put(name, methods);
            }
            Map<String, Set<String>> shell = new TreeMap<>();
            for (Class<? extends Plugin> plugin : registeredPlugins()) {
                Set<String> methods = new TreeSet<>();
                for (java.lang.reflect.Method method : plugin.getDeclaredMethods()) {
                    if (method.isAnnotationPresent(PluginMethod.class)) {
                        methods.add(method.getName());
                    }
                }
                shell.put(plugin.getAnnotation(CapacitorPlugin.class).name(), methods);
            }
            equal(web, shell);
        });
        check("Android's own backup keeps the preferences and leaves out the videos and thumbnails, in both rule formats", () -> {
            org.w3c.dom.Element application = (org.w3c.dom.Element) xml(new File("android/app/src/main/AndroidManifest.xml"))
                .getElementsByTagName("application").item(0);
            List<String> seen = new ArrayList<>();
            String[][] rules = {
                { "android:fullBackupContent", "full-backup-content" },
                { "android:dataExtractionRules", "cloud-backup" },
                { "android:dataExtractionRules", "device-transfer" },
            };
            for (String[] rule : rules) {
                String resource = application.getAttribute(rule[0]);
                if (!resource.startsWith("@xml/")) {
                    seen.add(rule[1] + ": no rules");
                    continue;
                }
                File file = new File("android/app/src/main/res/xml/" + resource.substring(5) + ".xml");
                org.w3c.dom.Element section = (org.w3c.dom.Element) xml(file).getElementsByTagName(rule[1]).item(0);
                List<String> excluded = new ArrayList<>();
                org.w3c.dom.NodeList excludes = section == null ? null : section.getElementsByTagName("exclude");
                for (int i = 0; excludes != null && i < excludes.getLength(); i++) {
                    org.w3c.dom.Element exclude = (org.w3c.dom.Element) excludes.item(i);
                    excluded.add(exclude.getAttribute("domain") + ":" + exclude.getAttribute("path"));
                }
                // No include: everything else, the shared preferences among it, is kept.
                boolean includes = section != null && section.getElementsByTagName("include").getLength() > 0;
                seen.add(rule[1] + ": " + excluded + (includes ? " and includes" : ""));
            }
            equal(Arrays.asList(
                "full-backup-content: [file:videos/, file:miniaturas/]",
                "cloud-backup: [file:videos/, file:miniaturas/]",
                "device-transfer: [file:videos/, file:miniaturas/]"
            ), seen);
            equal("true", application.getAttribute("android:allowBackup"));
        });
        check("no change of the phone's display settings recreates the activity while a copy runs: the WebView takes them all", () -> {
            org.w3c.dom.Element activity = (org.w3c.dom.Element) xml(new File("android/app/src/main/AndroidManifest.xml"))
                .getElementsByTagName("activity").item(0);
            Set<String> handled = new TreeSet<>(Arrays.asList(activity.getAttribute("android:configChanges").split("\\|")));
            Set<String> missing = new TreeSet<>(Arrays.asList(
                "orientation", "keyboardHidden", "keyboard", "screenSize", "locale", "smallestScreenSize", "screenLayout",
                "uiMode", "navigation", "fontScale", "density", "colorMode", "fontWeightAdjustment"));
            missing.removeAll(handled);
            equal(Collections.emptySet(), missing);
        });
        check("startLockTask is requested on the UI thread; the pinning confirmed later is logged on the next refresh or resume", () -> {
            FakeActivity activity = new FakeActivity();
            Log.JOURNAL.clear();
            SystemUiChannelPlugin plugin = new SystemUiChannelPlugin();
            plugin.setBridge(Fakes.bridgeOf(activity));
            RecordingCall call = new RecordingCall("startLockTask", new JSObject());
            plugin.startLockTask(call);
            equal(Collections.emptyList(), activity.requests);
            equal(null, call.outcome);
            activity.drainUiThread();
            equal(Collections.singletonList("startLockTask on UI thread"), activity.requests);
            equal("resolved {}", call.outcome + " " + call.result);
            equal(Collections.emptyList(), Log.JOURNAL);
            // The confirmation is still on screen at the first refresh.
            plugin.hideSystemBars(new RecordingCall("hideSystemBars", new JSObject()));
            activity.drainUiThread();
            activity.lockTaskModeState = ActivityManager.LOCK_TASK_MODE_PINNED;
            plugin.hideSystemBars(new RecordingCall("hideSystemBars", new JSObject()));
            activity.drainUiThread();
            plugin.handleOnResume();
            equal(Arrays.asList(
                "I/Mimovela: startLockTask: estado de fijación none",
                "I/Mimovela: startLockTask: estado de fijación pinned"
            ), Log.JOURNAL);
        });
        check("a refused startLockTask is an error reply with a code and the system's message", () -> {
            FakeActivity activity = new FakeActivity();
            activity.refusal = new IllegalArgumentException("Invalid task, not in foreground");
            RecordingCall call = channelCall(activity, "startLockTask");
            activity.drainUiThread();
            equal("rejected", call.outcome);
            equal("LOCK_TASK_REFUSED", call.rejectCode);
            equal("Invalid task, not in foreground", call.rejectMessage);
        });
        check("stopLockTask ends pinning on the UI thread", () -> {
            FakeActivity activity = new FakeActivity();
            activity.lockTaskModeState = 2;
            RecordingCall call = channelCall(activity, "stopLockTask");
            activity.drainUiThread();
            equal(Collections.singletonList("stopLockTask on UI thread"), activity.requests);
            equal("none", call.result.getString("lockTaskState"));
        });
        check("without an activity every method is an error reply", () -> {
            for (String method : new String[] { "startLockTask", "stopLockTask", "hideSystemBars", "showSystemBars" }) {
                RecordingCall call = channelCall(null, method);
                equal(method + " NO_ACTIVITY", method + " " + call.rejectCode);
            }
        });
        check("the lock task state reads none, locked or pinned", () -> {
            String[] names = { "none", "locked", "pinned" };
            for (int state = 0; state < names.length; state++) {
                FakeActivity activity = new FakeActivity();
                activity.lockTaskModeState = state;
                equal(names[state], SystemUiChannelPlugin.lockTaskState(activity));
            }
        });
        check("hideSystemBars hides both bars, shown only briefly by a swipe; showSystemBars brings them back", () -> {
            FakeActivity activity = new FakeActivity();
            WindowInsetsControllerCompat.JOURNAL.clear();
            channelCall(activity, "hideSystemBars");
            equal(Collections.emptyList(), journalOf(activity));
            activity.drainUiThread();
            equal(Arrays.asList("behavior 2", "hide 519"), journalOf(activity));
            WindowInsetsControllerCompat.JOURNAL.clear();
            RecordingCall shown = channelCall(activity, "showSystemBars");
            activity.drainUiThread();
            equal(Arrays.asList("behavior 1", "show 519"), journalOf(activity));
            equal("resolved", shown.outcome);
        });
        check("child mode's refresh hides the bars through the channel alone; an unknown screen mode is refused", () -> {
            FakeActivity activity = new FakeActivity();
            WindowInsetsControllerCompat.JOURNAL.clear();
            ScreenModePlugin screen = new ScreenModePlugin();
            screen.setBridge(Fakes.bridgeOf(activity));
            for (String mode : new String[] { "immersiveSticky", "immersiveSticky" }) {
                screen.setSystemUiMode(new RecordingCall("setSystemUiMode", new JSObject().put("mode", mode)));
                channelCall(activity, "hideSystemBars");
                activity.drainUiThread();
            }
            equal(Arrays.asList("behavior 2", "hide 519", "behavior 2", "hide 519"), journalOf(activity));
            RecordingCall unknown = new RecordingCall("setSystemUiMode", new JSObject().put("mode", "fullscreen"));
            screen.setSystemUiMode(unknown);
            equal("rejected UNKNOWN_MODE", unknown.outcome + " " + unknown.rejectCode);
        });
        guarded("child mode fills the screen, cutout included, from Android 9; the parent's screens keep clear of the bars and the cutout, which Android 15 draws the app under", () -> {
            FakeActivity activity = new FakeActivity();
            ScreenModePlugin screen = new ScreenModePlugin();
            screen.setBridge(Fakes.bridgeOf(activity));
            // Landscape with the camera's cutout on the left; in child mode the bars are hidden.
            WindowInsetsCompat barsShown = new WindowInsetsCompat.Builder()
                .setInsets(WindowInsetsCompat.Type.statusBars(), Insets.of(0, 40, 0, 0))
                .setInsets(WindowInsetsCompat.Type.navigationBars(), Insets.of(0, 0, 0, 48))
                .setInsets(WindowInsetsCompat.Type.displayCutout(), Insets.of(90, 0, 0, 0))
                .build();
            WindowInsetsCompat barsHidden = new WindowInsetsCompat.Builder()
                .setInsets(WindowInsetsCompat.Type.displayCutout(), Insets.of(90, 0, 0, 0))
                .build();
            // Before Android 9 the window has no cutout mode; before 15 the app is never drawn under the bars.
            boolean cutoutModes = android.os.Build.VERSION.SDK_INT >= 28;
            String shortEdges = cutoutModes ? "cutout mode 1" : "cutout mode 0";
            String clearOfBars = android.os.Build.VERSION.SDK_INT >= 35 ? "margins 90 40 0 48" : "margins 0 0 0 0";
            Object[][] cases = {
                { "immersiveSticky", barsHidden, shortEdges + ", margins 0 0 0 0" },
                { "edgeToEdge", barsShown, "cutout mode 0, " + clearOfBars },
                { "immersiveSticky", barsHidden, shortEdges + ", margins 0 0 0 0" },
            };
            for (Object[] each : cases) {
                screen.setSystemUiMode(new RecordingCall("setSystemUiMode", new JSObject().put("mode", (String) each[0])));
                activity.drainUiThread();
                android.webkit.WebView webView = screen.getBridge().getWebView();
                ViewCompat.dispatchApplyWindowInsets(webView, (WindowInsetsCompat) each[1]);
                ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
                equal(each[0] + ": " + each[2], each[0] + ": cutout mode " + activity.getWindow().getAttributes().layoutInDisplayCutoutMode
                    + ", margins " + margins.leftMargin + " " + margins.topMargin + " " + margins.rightMargin + " " + margins.bottomMargin);
            }
            equal(cutoutModes ? 3 : 0, activity.getWindow().attributeChanges);
            int changes = activity.getWindow().attributeChanges;
            screen.setSystemUiMode(new RecordingCall("setSystemUiMode", new JSObject().put("mode", "immersiveSticky")));
            activity.drainUiThread();
            equal(changes, activity.getWindow().attributeChanges);
        });
        check("orientations map onto the activity's requested orientation, on the UI thread", () -> {
            String[][] cases = {
                { "landscape", "orientation 11 on UI thread" },
                { "portrait", "orientation 12 on UI thread" },
                { "any", "orientation 13 on UI thread" },
                { "landscapeLeft", "orientation 0 on UI thread" },
                { "landscapeRight", "orientation 8 on UI thread" },
                { "portraitUp", "orientation 1 on UI thread" },
                { "portraitDown", "orientation 9 on UI thread" },
                { "sideways", "rejected UNKNOWN_ORIENTATION" },
            };
            for (String[] each : cases) {
                FakeActivity activity = new FakeActivity();
                ScreenModePlugin plugin = new ScreenModePlugin();
                plugin.setBridge(Fakes.bridgeOf(activity));
                RecordingCall call = new RecordingCall("setOrientation", new JSObject().put("orientation", each[0]));
                plugin.setOrientation(call);
                activity.drainUiThread();
                String seen = "rejected".equals(call.outcome) ? "rejected " + call.rejectCode : String.join(", ", activity.requests);
                equal(each[0] + ": " + each[1], each[0] + ": " + seen);
            }
        });
        check("while held, volume-up stops at the cap's share, volume-down works, other ways up are brought back, the end restores", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 12);
            activity.audio = audio;
            VolumeHoldPlugin plugin = new VolumeHoldPlugin();
            Bridge pluginBridge = Fakes.bridgeOf(activity);
            pluginBridge.registerPluginInstance(plugin);
            MainActivity shell = new MainActivity() {
                {
                    bridge = pluginBridge;
                }
            };
            equal(false, shell.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_VOLUME_UP)));
            RecordingCall held = new RecordingCall("hold", new JSObject().put("capPercent", 70));
            plugin.hold(held);
            activity.drainUiThread();
            equal("resolved", held.outcome);
            equal(AudioManager.STREAM_MUSIC, activity.getVolumeControlStream());
            // 70 % of 15 steps is 10.5: the hold allows 10.
            String[][] steps = {
                { "held", "10" },
                { "up", "10 taken" },
                { "down", "9 passed on" },
                { "up", "10 taken" },
                { "up", "10 taken" },
                { "slider", "15 then 10" },
                { "other key", "10 passed on" },
            };
            for (String[] step : steps) {
                String seen;
                switch (step[0]) {
                    case "up":
                    case "down":
                    case "other key": {
                        int code = step[0].equals("up") ? KeyEvent.KEYCODE_VOLUME_UP
                            : step[0].equals("down") ? KeyEvent.KEYCODE_VOLUME_DOWN : 66;
                        boolean taken = shell.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, code));
                        taken &= shell.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, code));
                        if (!taken && code == KeyEvent.KEYCODE_VOLUME_DOWN) {
                            audio.adjustStreamVolume(AudioManager.STREAM_MUSIC, AudioManager.ADJUST_LOWER, AudioManager.FLAG_SHOW_UI);
                        }
                        seen = audio.volume() + (taken ? " taken" : " passed on");
                        break;
                    }
                    case "slider":
                        // The volume panel's slider: Android writes the setting 500 ms later.
                        audio.slide(15);
                        audio.advance(499);
                        seen = audio.volume() + " then ";
                        audio.advance(1);
                        seen += audio.volume();
                        break;
                    default:
                        seen = String.valueOf(audio.volume());
                        break;
                }
                equal(step[0] + ": " + step[1], step[0] + ": " + seen);
            }
            RecordingCall released = new RecordingCall("release", new JSObject());
            plugin.release(released);
            activity.drainUiThread();
            equal("resolved 12", released.outcome + " " + audio.volume());
            equal(AudioManager.USE_DEFAULT_STREAM_TYPE, activity.getVolumeControlStream());
            equal("0 0 0", audio.systemSettingsObservers.size() + " " + audio.globalSettingsObservers.size() + " " + audio.deviceCallbacks.size());
            equal(false, shell.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_VOLUME_UP)));
        });
        check("a second hold moves the cap and still restores the phone's own volume; a volume under the cap is left alone", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(25, 20);
            activity.audio = audio;
            VolumeHoldPlugin plugin = new VolumeHoldPlugin();
            plugin.setBridge(Fakes.bridgeOf(activity));
            List<String> seen = new ArrayList<>();
            for (int cap : new int[] { 100, 40, 10 }) {
                plugin.hold(new RecordingCall("hold", new JSObject().put("capPercent", cap)));
                activity.drainUiThread();
                seen.add(cap + "% " + audio.volume());
            }
            plugin.release(new RecordingCall("release", new JSObject()));
            plugin.release(new RecordingCall("release", new JSObject()));
            activity.drainUiThread();
            seen.add("released " + audio.volume());
            equal(Arrays.asList("100% 20", "40% 10", "10% 2", "released 20"), seen);
            equal(1L, audio.calls.stream().filter(call -> call.equals("set Altavoz 20")).count());
        });
        guarded("the hold follows the output: a new output comes down to the cap at once, volume-up above the cap lowers it, each output gets its own volume back", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 8);
            activity.audio = audio;
            VolumeHoldPlugin plugin = volumePlugin(activity);
            equal("held true", "held " + hold(plugin, activity, 70));
            Runnable volumeUp = () -> {
                VolumeHoldPlugin.takesKey(plugin.getBridge(), new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_VOLUME_UP));
                VolumeHoldPlugin.takesKey(plugin.getBridge(), new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_VOLUME_UP));
            };
            Object[][] steps = {
                { "headphones plugged in, kept at 15", (Runnable) () -> audio.connect(FakeAudio.HEADPHONES, 15), "Altavoz 8, Auriculares 10" },
                { "unplugged", (Runnable) () -> audio.disconnect(FakeAudio.HEADPHONES), "Altavoz 8, Auriculares 10" },
                { "a Bluetooth speaker, kept at 14", (Runnable) () -> audio.connect(FakeAudio.SPEAKER_BT, 14), "Altavoz 8, Auriculares 10, Parlante 10" },
                { "the slider to 15, and volume-up before the setting is written", (Runnable) () -> {
                    audio.slide(15);
                    volumeUp.run();
                }, "Altavoz 8, Auriculares 10, Parlante 10" },
                { "released on the Bluetooth speaker", (Runnable) () -> release(plugin, activity), "Altavoz 8, Auriculares 10, Parlante 14" },
                { "the speaker again", (Runnable) () -> audio.disconnect(FakeAudio.SPEAKER_BT), "Altavoz 8, Auriculares 10, Parlante 14" },
                { "the headphones again", (Runnable) () -> audio.connect(FakeAudio.HEADPHONES, 0), "Altavoz 8, Auriculares 15, Parlante 14" },
            };
            for (Object[] step : steps) {
                ((Runnable) step[1]).run();
                audio.advance(500);
                equal(step[0] + ": " + step[2], step[0] + ": " + audio.volumes());
            }
            // Every output has its own volume back: nothing is kept, nothing is watched.
            equal("0 " + false, audio.deviceCallbacks.size() + " " + new File(activity.getNoBackupFilesDir(), SavedVolumes.FILE_NAME).exists());
        });
        guarded("an activity that ends while holding gives back the current output, stops listening, and keeps the others' volumes for the next start", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 12);
            activity.audio = audio;
            VolumeHoldPlugin plugin = volumePlugin(activity);
            audio.connect(FakeAudio.HEADPHONES, 15);
            hold(plugin, activity, 70);
            audio.disconnect(FakeAudio.HEADPHONES);
            plugin.handleOnDestroy();
            equal("Altavoz 12, Auriculares 10; listening to 0", audio.volumes() + "; listening to "
                + (audio.deviceCallbacks.size() + audio.systemSettingsObservers.size() + audio.globalSettingsObservers.size()));
            equal(true, new File(activity.getNoBackupFilesDir(), SavedVolumes.FILE_NAME).exists());
        });
        check("from Android 13 the hold follows where the audio policy sends media, even with another output connected", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 12);
            activity.audio = audio;
            audio.connect(FakeAudio.SPEAKER_BT, 14);
            // The parent keeps media on the phone's speaker in the system's output switcher.
            audio.mediaRoutedTo = FakeAudio.SPEAKER;
            VolumeHoldPlugin plugin = volumePlugin(activity);
            hold(plugin, activity, 70);
            List<String> seen = new ArrayList<>();
            seen.add("held: " + audio.volumes());
            // Sent to the Bluetooth speaker and raised there: the setting's change brings it down.
            audio.mediaRoutedTo = FakeAudio.SPEAKER_BT;
            audio.slide(15);
            audio.advance(500);
            seen.add("moved: " + audio.volumes());
            release(plugin, activity);
            seen.add("released: " + audio.volumes());
            audio.mediaRoutedTo = null;
            audio.disconnect(FakeAudio.SPEAKER_BT);
            seen.add("speaker again: " + audio.volumes());
            equal(Arrays.asList(
                "held: Altavoz 10, Parlante 14",
                "moved: Altavoz 10, Parlante 10",
                "released: Altavoz 10, Parlante 15",
                "speaker again: Altavoz 12, Parlante 15"
            ), seen);
        });
        guarded("on a fixed-volume phone or output the hold answers that it cannot, and the sheet is told the phone's volume is fixed", () -> {
            String[] cases = { "an ordinary phone", "a fixed-volume phone", "a fixed-volume output" };
            List<String> seen = new ArrayList<>();
            for (String each : cases) {
                FakeActivity activity = new FakeActivity();
                FakeAudio audio = new FakeAudio(15, 12);
                activity.audio = audio;
                audio.fixedVolumePhone = each.equals("a fixed-volume phone");
                if (each.equals("a fixed-volume output")) {
                    audio.fixedVolumeOutputs.add(FakeAudio.TV);
                    audio.connect(FakeAudio.TV, 15);
                }
                VolumeHoldPlugin plugin = volumePlugin(activity);
                RecordingCall fixed = new RecordingCall("volumeFixed", new JSObject());
                plugin.volumeFixed(fixed);
                activity.drainUiThread();
                seen.add(each + ": held " + hold(plugin, activity, 70) + ", fixed " + fixed.result.opt("fixed"));
            }
            equal(Arrays.asList(
                "an ordinary phone: held true, fixed false",
                "a fixed-volume phone: held false, fixed true",
                "a fixed-volume output: held false, fixed false"
            ), seen);
        });
        guarded("Do Not Disturb's silence drops the hold's change; when it ends the volume comes down to the cap, and the release gives back the phone's own", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 15);
            activity.audio = audio;
            audio.totalSilence(true);
            VolumeHoldPlugin plugin = volumePlugin(activity);
            hold(plugin, activity, 70);
            List<String> seen = new ArrayList<>();
            seen.add("silent: " + audio.volumes());
            audio.totalSilence(false);
            seen.add("sound again: " + audio.volumes());
            audio.advance(500);
            release(plugin, activity);
            seen.add("released: " + audio.volumes());
            equal(Arrays.asList("silent: Altavoz 15", "sound again: Altavoz 10", "released: Altavoz 15"), seen);
        });
        guarded("the phone's own volumes are kept on disk while holding and given back at the next start, unless raised since", () -> {
            String[] cases = { "left at the cap", "raised past the cap since", "on headphones unplugged before the end" };
            for (String each : cases) {
                FakeActivity before = new FakeActivity();
                FakeAudio audio = new FakeAudio(15, 12);
                before.audio = audio;
                if (each.equals("on headphones unplugged before the end")) {
                    audio.connect(FakeAudio.HEADPHONES, 15);
                }
                hold(volumePlugin(before), before, 70);
                if (each.equals("on headphones unplugged before the end")) {
                    audio.disconnect(FakeAudio.HEADPHONES);
                }
                if (each.equals("raised past the cap since")) {
                    audio.slide(14);
                }
                // The app dies holding; Android drops its callbacks and observers with the process.
                audio.deviceCallbacks.clear();
                audio.systemSettingsObservers.clear();
                audio.globalSettingsObservers.clear();
                FakeActivity after = new FakeActivity();
                after.audio = audio;
                after.noBackupFilesDir = before.getNoBackupFilesDir();
                // Capacitor loads each plugin as the app starts.
                volumePlugin(after);
                String atStart = audio.volumes();
                audio.connect(FakeAudio.HEADPHONES, 3);
                String expected = each.equals("left at the cap") ? "Altavoz 12"
                    : each.equals("raised past the cap since") ? "Altavoz 14" : "Altavoz 12, Auriculares 10";
                String plugged = each.equals("on headphones unplugged before the end") ? "Altavoz 12, Auriculares 15" : expected + ", Auriculares 3";
                equal(each + ": " + expected + "; then " + plugged, each + ": " + atStart + "; then " + audio.volumes());
            }
        });
        check("a hold outside 1..100 % is refused; release without a hold answers and changes nothing", () -> {
            FakeActivity activity = new FakeActivity();
            FakeAudio audio = new FakeAudio(15, 12);
            activity.audio = audio;
            VolumeHoldPlugin plugin = new VolumeHoldPlugin();
            plugin.setBridge(Fakes.bridgeOf(activity));
            for (JSObject options : new JSObject[] { new JSObject(), new JSObject().put("capPercent", 0), new JSObject().put("capPercent", 101) }) {
                RecordingCall call = new RecordingCall("hold", options);
                plugin.hold(call);
                equal(options + " BAD_CAP", options + " " + call.rejectCode);
            }
            RecordingCall released = new RecordingCall("release", new JSObject());
            plugin.release(released);
            activity.drainUiThread();
            equal("resolved []", released.outcome + " " + audio.calls);
        });
        check("a copy is streamed in 1 MiB reads with progress every 8 MiB", () -> {
            File target = new File(tempFolder(), "video.mp4");
            long size = 20L << 20;
            ChunkedStream source = new ChunkedStream(size, 256 << 10, Long.MAX_VALUE);
            List<String> progress = new ArrayList<>();
            long copied = StreamCopier.copy(source, size, target, (bytes, total) -> progress.add(bytes + "/" + total));
            equal(size, copied);
            equal(size, target.length());
            sameBytes(target, size);
            equal(Collections.singleton(StreamCopier.BUFFER_BYTES), new java.util.HashSet<>(source.requestedLengths));
            equal(Arrays.asList((8L << 20) + "/" + size, (16L << 20) + "/" + size, size + "/" + size), progress);
            equal(true, source.closed);
        });
        check("a copy that fails part-way removes its partial file", () -> {
            File target = new File(tempFolder(), "video.mp4");
            ChunkedStream source = new ChunkedStream(10L << 20, 1 << 20, 3L << 20);
            IOException failure = null;
            try {
                StreamCopier.copy(source, 10L << 20, target, (bytes, total) -> {});
            } catch (IOException expected) {
                failure = expected;
            }
            equal("la tarjeta se desconectó", failure == null ? null : failure.getMessage());
            equal(false, target.exists());
            equal(true, source.closed);
        });
        check("a copy is written under a .part name and takes its own name only once whole", () -> {
            File target = new File(tempFolder(), "video.mp4");
            File part = new File(target.getPath() + ".part");
            List<String> seen = new ArrayList<>();
            StreamCopier.copy(new ChunkedStream(9L << 20, 1 << 20, Long.MAX_VALUE), 9L << 20, target, (bytes, total) -> {
                if (bytes < total) {
                    seen.add("part " + part.exists() + ", final " + target.exists());
                }
            });
            equal(Collections.singletonList("part true, final false"), seen);
            equal("part false, final true", "part " + part.exists() + ", final " + target.exists());
            sameBytes(target, 9L << 20);
        });
        check("a copy that fails part-way leaves neither its .part nor its final file", () -> {
            File target = new File(tempFolder(), "video.mp4");
            try {
                StreamCopier.copy(new ChunkedStream(10L << 20, 1 << 20, 3L << 20), 10L << 20, target, (bytes, total) -> {});
                throw new AssertionError("the failing copy succeeded");
            } catch (IOException expected) {
                equal("[]", Arrays.toString(target.getParentFile().list()));
            }
        });
        check("a copy never overwrites a file that is there", () -> {
            File target = new File(tempFolder(), "video.mp4");
            Files.write(target.toPath(), new byte[] { 1, 2, 3 });
            try {
                StreamCopier.copy(new ChunkedStream(10, 10, Long.MAX_VALUE), 10, target, (bytes, total) -> {});
                throw new AssertionError("copied over an existing file");
            } catch (IOException expected) {
                equal(3L, target.length());
            }
        });
        check("the plugin copies a content address on its worker thread and reports progress", () -> {
            File files = tempFolder();
            File gallery = new File(tempFolder(), "paseo.mp4");
            writePattern(gallery, (9L << 20) + 5);
            FakeContext context = new FakeContext(files);
            context.serveFile("content://media/external/video/12", gallery);
            new File(files, "videos").mkdir();
            String to = files.getPath() + "/videos/1718000000123_0.mp4";
            List<String> events = Collections.synchronizedList(new ArrayList<>());
            List<Thread> eventThreads = Collections.synchronizedList(new ArrayList<>());
            ExecutorService worker = Executors.newSingleThreadExecutor();
            VideoCopyPlugin plugin = new VideoCopyPlugin(worker, worker) {
                @Override
                protected void notifyListeners(String eventName, JSObject data) {
                    events.add(eventName + " " + data.opt("copiedBytes") + "/" + data.opt("totalBytes") + " " + data.getString("to"));
                    eventThreads.add(Thread.currentThread());
                }
            };
            plugin.setBridge(Fakes.bridgeOf(context));
            RecordingCall call = new RecordingCall(
                "copy",
                new JSObject().put("from", "content://media/external/video/12").put("to", to)
            );
            plugin.copy(call);
            call.await();
            worker.shutdown();
            equal("resolved", call.outcome);
            long size = (9L << 20) + 5;
            equal(size, call.result.opt("bytes"));
            sameBytes(new File(to), size);
            equal(Arrays.asList(
                "copyProgress " + (8L << 20) + "/" + size + " " + to,
                "copyProgress " + size + "/" + size + " " + to
            ), events);
            equal(false, eventThreads.contains(Thread.currentThread()));
        });
        check("the plugin answers a failed copy with an error and leaves no partial file", () -> {
            File files = tempFolder();
            new File(files, "videos").mkdir();
            FakeContext context = new FakeContext(files);
            context.serveStream("content://media/12", () -> new ChunkedStream(5L << 20, 1 << 20, 2L << 20));
            String to = files.getPath() + "/videos/1_0.mp4";
            RecordingCall call = copyCall(context, "content://media/12", to);
            equal("rejected COPY_FAILED la tarjeta se desconectó", call.outcome + " " + call.rejectCode + " " + call.rejectMessage);
            equal(false, new File(to).exists());
        });
        check("a copy stops at its next chunk when the activity ends, even on blocking reads, removes its half file and answers no one", () -> {
            File files = tempFolder();
            new File(files, "videos").mkdir();
            FakeContext context = new FakeContext(files);
            java.util.concurrent.atomic.AtomicLong fed = new java.util.concurrent.atomic.AtomicLong();
            long size = 256L << 20;
            // The provider stalls at 12 MiB until the activity has ended: the copy then waits in a read.
            Fakes.Gate stall = new Fakes.Gate(12L << 20);
            context.servePipe("content://media/big", size, fed, stall);
            ExecutorService worker = Executors.newSingleThreadExecutor();
            java.util.concurrent.CountDownLatch copying = new java.util.concurrent.CountDownLatch(1);
            List<Object> events = Collections.synchronizedList(new ArrayList<>());
            VideoCopyPlugin plugin = new VideoCopyPlugin(worker, worker) {
                @Override
                protected void notifyListeners(String eventName, JSObject data) {
                    events.add(data.opt("copiedBytes"));
                    copying.countDown();
                }
            };
            plugin.setBridge(Fakes.bridgeOf(context));
            String to = files.getPath() + "/videos/big.mp4";
            RecordingCall call = new RecordingCall("copy", new JSObject().put("from", "content://media/big").put("to", to));
            plugin.copy(call);
            if (!copying.await(20, java.util.concurrent.TimeUnit.SECONDS)) {
                throw new AssertionError("the copy never reported progress");
            }
            plugin.handleOnDestroy();
            stall.open();
            equal(true, worker.awaitTermination(60, java.util.concurrent.TimeUnit.SECONDS));
            Fakes.flushUiThread();
            equal("[]", Arrays.toString(new File(files, "videos").list()));
            equal(null, call.outcome);
            equal(Collections.singletonList(8L << 20), events);
            // The pipe's buffer and one chunk past the stop, never the whole video.
            if (fed.get() > (16L << 20)) {
                throw new AssertionError("the copy went on to " + fed.get() + " bytes after the stop");
            }
        });
        check("the plugin copies only into the private files folder", () -> {
            File files = tempFolder();
            File outside = tempFolder();
            FakeContext context = new FakeContext(files);
            context.serveStream("content://media/12", () -> new ChunkedStream(10, 10, Long.MAX_VALUE));
            String[] targets = {
                outside.getPath() + "/x.mp4",
                files.getPath() + "/../" + outside.getName() + "/x.mp4",
                files.getPath() + "/videos/x.mp4",
            };
            for (String to : targets) {
                RecordingCall call = copyCall(context, "content://media/12", to);
                equal(to + " COPY_FAILED", to + " " + call.rejectCode);
            }
            equal(0, outside.list().length);
        });
        check("the copy's size is the provider's, else the descriptor's, else unknown (never 0)", () -> {
            File gallery = new File(tempFolder(), "paseo.mp4");
            writePattern(gallery, 100);
            Object[][] cases = {
                // what the provider serves, the size it tells, the total the progress reports
                { "file", null, 100L },
                { "file", 100L, 100L },
                { "range", null, 60L },
                { "pipe", 5000L, 5000L },
                { "pipe", null, -1L },
            };
            for (Object[] each : cases) {
                File files = tempFolder();
                new File(files, "videos").mkdir();
                FakeContext context = new FakeContext(files);
                String from = "content://media/external/video/7";
                switch ((String) each[0]) {
                    case "file":
                        context.serveFile(from, gallery);
                        break;
                    case "range":
                        context.serveRange(from, gallery, 40, 60);
                        break;
                    default:
                        context.servePipe(from, 5000);
                        break;
                }
                if (each[1] != null) {
                    context.providerSizes.put(from, (Long) each[1]);
                }
                List<Object> totals = Collections.synchronizedList(new ArrayList<>());
                ExecutorService worker = Executors.newSingleThreadExecutor();
                VideoCopyPlugin plugin = new VideoCopyPlugin(worker, worker) {
                    @Override
                    protected void notifyListeners(String eventName, JSObject data) {
                        totals.add(data.opt("totalBytes"));
                    }
                };
                plugin.setBridge(Fakes.bridgeOf(context));
                RecordingCall call = new RecordingCall("copy", new JSObject().put("from", from).put("to", files.getPath() + "/videos/1_0.mp4"));
                plugin.copy(call);
                call.await();
                worker.shutdown();
                equal(each[0] + " " + each[1] + ": resolved " + each[2], each[0] + " " + each[1] + ": " + call.outcome + " " + totals.get(0));
            }
        });
        check("exists answers while a long copy is under way", () -> {
            File files = tempFolder();
            new File(files, "videos").mkdir();
            File kept = new File(files, "kept.mp4");
            writePattern(kept, 4);
            FakeContext context = new FakeContext(files);
            java.util.concurrent.CountDownLatch copyMayEnd = new java.util.concurrent.CountDownLatch(1);
            context.serveStream("content://media/big", () -> new InputStream() {
                @Override
                public int read() throws IOException {
                    try {
                        copyMayEnd.await();
                    } catch (InterruptedException interrupted) {
                        throw new IOException(interrupted);
                    }
                    return -1;
                }
            });
            VideoCopyPlugin plugin = new VideoCopyPlugin();
            plugin.setBridge(Fakes.bridgeOf(context));
            RecordingCall copy = new RecordingCall("copy", new JSObject().put("from", "content://media/big").put("to", files.getPath() + "/videos/big.mp4"));
            plugin.copy(copy);
            RecordingCall exists = new RecordingCall("exists", new JSObject().put("path", kept.getPath()));
            plugin.exists(exists);
            try {
                equal(true, exists.await(3).result.opt("exists"));
            } finally {
                copyMayEnd.countDown();
            }
            equal("resolved", copy.await().outcome);
            plugin.handleOnDestroy();
        });
        check("exists reads content addresses and plain paths", () -> {
            File files = tempFolder();
            File kept = new File(files, "kept.mp4");
            writePattern(kept, 4);
            File colon = new File(files, "paseo 10:30.mp4");
            writePattern(colon, 4);
            FakeContext context = new FakeContext(files);
            context.serveStream("content://media/1", () -> new ChunkedStream(1, 1, Long.MAX_VALUE));
            Object[][] cases = {
                { "content://media/1", true },
                { "content://media/2", false },
                { kept.getPath(), true },
                { "file://" + kept.getPath(), true },
                { files.getPath() + "/missing.mp4", false },
                { colon.getPath(), true },
                { "file://" + colon.getPath(), true },
                { files.getPath(), false },
                { "https://example.invalid/v.mp4", false },
            };
            for (Object[] each : cases) {
                ExecutorService worker = Executors.newSingleThreadExecutor();
                VideoCopyPlugin plugin = new VideoCopyPlugin(worker, worker);
                plugin.setBridge(Fakes.bridgeOf(context));
                RecordingCall call = new RecordingCall("exists", new JSObject().put("path", (String) each[0]));
                plugin.exists(call);
                call.await();
                worker.shutdown();
                equal(each[0] + " " + each[1], each[0] + " " + call.result.opt("exists"));
            }
        });

        BackupChecks.register(NativeChecks::check);

        System.out.println("api" + android.os.Build.VERSION.SDK_INT + ": " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }

    private static org.w3c.dom.Document xml(File file) throws Exception {
        return javax.xml.parsers.DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(file);
    }

    private static List<Class<? extends Plugin>> registeredPlugins() {
        List<Class<? extends Plugin>> registered = new ArrayList<>();
        new MainActivity() {
            @Override
            public void registerPlugin(Class<? extends Plugin> plugin) {
                registered.add(plugin);
            }
        }.onCreate(null);
        return registered;
    }

    private static VolumeHoldPlugin volumePlugin(FakeActivity activity) {
        VolumeHoldPlugin plugin = new VolumeHoldPlugin();
        Fakes.bridgeOf(activity).registerPluginInstance(plugin);
        return plugin;
    }

    /** Holds at `capPercent` % and answers what the plugin said: whether the cap holds. */
    private static Object hold(VolumeHoldPlugin plugin, FakeActivity activity, int capPercent) {
        RecordingCall held = new RecordingCall("hold", new JSObject().put("capPercent", capPercent));
        plugin.hold(held);
        activity.drainUiThread();
        equal("resolved", held.outcome);
        return held.result.opt("held");
    }

    private static void release(VolumeHoldPlugin plugin, FakeActivity activity) {
        RecordingCall released = new RecordingCall("release", new JSObject());
        plugin.release(released);
        activity.drainUiThread();
        equal("resolved", released.outcome);
    }

    private static RecordingCall channelCall(FakeActivity activity, String method) {
        SystemUiChannelPlugin plugin = new SystemUiChannelPlugin();
        plugin.setBridge(Fakes.bridgeOf(activity));
        RecordingCall call = new RecordingCall(method, new JSObject());
        switch (method) {
            case "startLockTask":
                plugin.startLockTask(call);
                break;
            case "stopLockTask":
                plugin.stopLockTask(call);
                break;
            case "hideSystemBars":
                plugin.hideSystemBars(call);
                break;
            default:
                plugin.showSystemBars(call);
                break;
        }
        return call;
    }

    private static RecordingCall copyCall(FakeContext context, String from, String to) throws InterruptedException {
        ExecutorService worker = Executors.newSingleThreadExecutor();
        VideoCopyPlugin plugin = new VideoCopyPlugin(worker, worker);
        plugin.setBridge(Fakes.bridgeOf(context));
        RecordingCall call = new RecordingCall("copy", new JSObject().put("from", from).put("to", to));
        plugin.copy(call);
        call.await();
        worker.shutdown();
        return call;
    }

    private static List<String> journalOf(FakeActivity activity) {
        List<String> requests = new ArrayList<>();
        for (Object[] entry : WindowInsetsControllerCompat.JOURNAL) {
            if (entry[0] == activity.window) {
                requests.add((String) entry[1]);
            }
        }
        return requests;
    }

    private static File tempFolder() throws IOException {
        File folder = Files.createTempDirectory("mimovela-native").toFile();
        folder.deleteOnExit();
        return folder;
    }

    private static void writePattern(File file, long size) throws IOException {
        try (InputStream in = new ChunkedStream(size, 1 << 16, Long.MAX_VALUE); FileOutputStream out = new FileOutputStream(file)) {
            byte[] buffer = new byte[1 << 16];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
        }
    }

    private static void sameBytes(File file, long size) throws IOException {
        equal(size, file.length());
        try (InputStream in = new FileInputStream(file)) {
            byte[] buffer = new byte[1 << 16];
            long position = 0;
            int read;
            while ((read = in.read(buffer)) != -1) {
                for (int i = 0; i < read; i++) {
                    if (buffer[i] != ChunkedStream.byteAt(position + i)) {
                        throw new AssertionError("byte " + (position + i) + " differs");
                    }
                }
                position += read;
            }
        }
    }

    private static void equal(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError("expected " + expected + " but got " + actual);
        }
    }

    /** The level every check runs at; the guarded ones run at the others too. */
    private static final int FULL_RUN_SDK = 35;

    private static void check(String name, Check check) {
        if (android.os.Build.VERSION.SDK_INT == FULL_RUN_SDK) {
            run(name, check);
        }
    }

    /** A check of code behind a version guard: it runs at every level the script asks for. */
    private static void guarded(String name, Check check) {
        run("api" + android.os.Build.VERSION.SDK_INT + " " + name, check);
    }

    private static void run(String name, Check check) {
        try {
            check.run();
            passed++;
            System.out.println("ok   " + name);
        } catch (Throwable failure) {
            failed++;
            System.out.println("FAIL " + name + ": " + failure);
        }
    }
}
