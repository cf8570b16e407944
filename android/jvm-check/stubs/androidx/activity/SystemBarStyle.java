package androidx.activity;

// A Kotlin class; its companion's factories are @JvmStatic.
public final class SystemBarStyle {

    public static SystemBarStyle light(int scrim, int darkScrim) {
        return new SystemBarStyle();
    }
}
