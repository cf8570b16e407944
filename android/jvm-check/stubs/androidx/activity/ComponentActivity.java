package androidx.activity;

import android.app.Activity;

// The real class sits a few levels above Activity; only what the app calls is here.
public class ComponentActivity extends Activity {

    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        return new OnBackPressedDispatcher();
    }
}
