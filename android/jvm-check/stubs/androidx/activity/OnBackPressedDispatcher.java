package androidx.activity;

public final class OnBackPressedDispatcher {

    public boolean hasEnabledCallbacks() {
        return false;
    }
}
