package android.webkit;

public class WebView {

    public Object getParent() {
        return null;
    }

    public void destroy() {}
}
