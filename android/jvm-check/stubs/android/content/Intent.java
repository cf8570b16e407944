package android.content;

import android.content.pm.PackageManager;

public class Intent {

    public Intent(String action) {}

    public ComponentName resolveActivity(PackageManager pm) {
        return null;
    }
}
