package in.norvika.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.speech.tts.TextToSpeech;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The text-to-speech engine's voice installer, or where the engine has none, the system's
 * text-to-speech settings; each answer says truly whether a screen could be, or was, opened.
 */
@CapacitorPlugin(name = "VoiceData")
public class VoiceDataPlugin extends Plugin {

    // No public constant names it; it is the settings app's own action for its TTS screen.
    private static final String TTS_SETTINGS = "com.android.settings.TTS_SETTINGS";

    /** Whether `install` has a screen to open (the manifest's queries make both visible). */
    @PluginMethod
    public void canInstall(PluginCall call) {
        JSObject result = new JSObject();
        result.put("available", opens(installer()) || opens(settings()));
        call.resolve(result);
    }

    @PluginMethod
    public void install(PluginCall call) {
        // Activities are started from the main thread, not the plugin's.
        getActivity().runOnUiThread(() -> {
            JSObject result = new JSObject();
            result.put("started", start(installer()) || start(settings()));
            call.resolve(result);
        });
    }

    private static Intent installer() {
        return new Intent(TextToSpeech.Engine.ACTION_INSTALL_TTS_DATA);
    }

    private static Intent settings() {
        return new Intent(TTS_SETTINGS);
    }

    private boolean opens(Intent intent) {
        return intent.resolveActivity(getContext().getPackageManager()) != null;
    }

    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
