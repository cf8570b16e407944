package in.norvika.app;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts in super.onCreate.
        registerPlugin(RawHttpPlugin.class);
        bridgeBuilder.addWebViewListener(new RendererGoneListener(this));
        super.onCreate(savedInstanceState);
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
