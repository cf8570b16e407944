package in.norvika.app;

import android.app.Activity;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * When the system kills the WebView's renderer (usually for memory), the WebView cannot be used
 * again. Instead of letting the app close, the dead view is dropped and the activity made anew,
 * which starts the web app again from its splash page.
 */
public class RendererGoneListener extends WebViewListener {

    private final Activity activity;

    public RendererGoneListener(Activity activity) {
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        if (webView.getParent() instanceof ViewGroup) {
            ((ViewGroup) webView.getParent()).removeView(webView);
        }
        webView.destroy();
        activity.recreate();
        return true;
    }
}
