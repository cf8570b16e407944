package in.norvika.app;

import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * When the system kills the WebView's renderer (usually for memory), the WebView cannot be used
 * again: it is dropped at once, and the activity decides what comes next (RendererRestarts).
 * Returning true keeps the app alive instead of letting the system close it.
 */
public class RendererGoneListener extends WebViewListener {

    private final Runnable onGone;

    public RendererGoneListener(Runnable onGone) {
        this.onGone = onGone;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        if (webView.getParent() instanceof ViewGroup) {
            ((ViewGroup) webView.getParent()).removeView(webView);
        }
        webView.destroy();
        onGone.run();
        return true;
    }
}
