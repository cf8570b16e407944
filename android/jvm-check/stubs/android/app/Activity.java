package android.app;

import android.content.Intent;
import android.os.Bundle;

public class Activity {

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onStart() {}

    protected void onStop() {}

    public void recreate() {}

    public void finish() {}

    public void startActivity(Intent intent) {}

    public final void runOnUiThread(Runnable action) {}

    public boolean moveTaskToBack(boolean nonRoot) {
        return true;
    }

    @Deprecated
    public void onBackPressed() {}
}
