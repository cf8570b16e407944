package in.norvika.app;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Kept for the process's life: a recreation makes a new activity, and the count must survive it.
    private static final RendererRestarts restarts = new RendererRestarts();

    private boolean started;

    // AndroidX's own default dark scrim.
    private static final int NAVIGATION_SCRIM_API_25 = 0x801B1B1B;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge-to-edge on every version, as Android 15+ is anyway: transparent bars over the page
        // (or over the red window where Capacitor pads it), never the theme's own bar colour. Dark
        // icons for the white splash; the page sets its own look once it runs. Android 7 cannot draw
        // dark navigation icons, so its navigation bar keeps a dark scrim under the white ones.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.light(Color.TRANSPARENT, NAVIGATION_SCRIM_API_25)
        );
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(VoiceDataPlugin.class);
        bridgeBuilder.addWebViewListener(new RendererGoneListener(this::rendererGone));
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onStart() {
        super.onStart();
        started = true;
        if (restarts.started()) recreate();
    }

    @Override
    public void onStop() {
        started = false;
        super.onStop();
    }

    private void rendererGone() {
        switch (restarts.rendererGone(System.nanoTime() / 1_000_000, started)) {
            case RECREATE:
                // A new activity starts the web app again from its splash page.
                recreate();
                break;
            case FINISH:
                finish();
                break;
            case RECREATE_ON_START:
                break;
        }
    }

    // With nothing for the app to handle (the home page, drawer closed), back goes to the system.
    // Android 12+ then moves the app to the background; older versions would close it, and the next
    // launch would start again from the splash, so move it back here as well.
    @Override
    @SuppressWarnings("deprecation")
    public void onBackPressed() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S && !getOnBackPressedDispatcher().hasEnabledCallbacks()) {
            moveTaskToBack(true);
            return;
        }
        super.onBackPressed();
    }
}
