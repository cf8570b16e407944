package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {

    public abstract File getCacheDir();

    public abstract PackageManager getPackageManager();
}
