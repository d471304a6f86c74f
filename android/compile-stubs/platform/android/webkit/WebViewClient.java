package android.webkit;

public class WebViewClient {

    /** API 24 */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        throw new RuntimeException("stub");
    }

    /** API 26 */
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        throw new RuntimeException("stub");
    }
}
