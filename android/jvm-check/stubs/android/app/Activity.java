package android.app;

import android.os.Bundle;

public class Activity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void recreate() {}

    public boolean moveTaskToBack(boolean nonRoot) {
        return true;
    }

    @Deprecated
    public void onBackPressed() {}
}
