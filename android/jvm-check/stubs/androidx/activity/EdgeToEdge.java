package androidx.activity;

// Kotlin's EdgeToEdge.kt: its extension function as Java sees it.
public final class EdgeToEdge {

    public static void enable(ComponentActivity activity, SystemBarStyle statusBarStyle, SystemBarStyle navigationBarStyle) {}
}
