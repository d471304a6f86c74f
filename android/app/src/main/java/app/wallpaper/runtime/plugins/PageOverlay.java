package app.wallpaper.runtime.plugins;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.Bridge;

/**
 * Native views that stand over the app's page (the ad banner, embedded web views): one layer as
 * large as the app's web view, above it, in which each view is placed at the rectangle of the page
 * element that holds its place. Rectangles come in the page's CSS pixels from the top left of the
 * web view, which are density-independent pixels. The layer itself takes no touches, so the page
 * gets every touch that falls outside the views. Call from the main thread only.
 */
final class PageOverlay {

    private static final String TAG = "page-overlay";

    private PageOverlay() {}

    static FrameLayout layer(Bridge bridge) {
        WebView page = bridge.getWebView();
        ViewGroup parent = (ViewGroup) page.getParent();
        View existing = parent.findViewWithTag(TAG);
        if (existing instanceof FrameLayout) return (FrameLayout) existing;
        FrameLayout layer = new FrameLayout(page.getContext());
        layer.setTag(TAG);
        parent.addView(layer, parent.indexOfChild(page) + 1, new ViewGroup.LayoutParams(page.getWidth(), page.getHeight()));
        follow(layer, page);
        // The page moves as well as resizes (system-bar insets, a keyboard): the layer keeps both.
        // A new size is applied after the layout pass, which must not ask for another layout.
        page.addOnLayoutChangeListener((v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) ->
            page.post(() -> follow(layer, page))
        );
        return layer;
    }

    /** Gives the layer the page's place and size in their common parent. */
    private static void follow(FrameLayout layer, View page) {
        layer.setX(page.getX());
        layer.setY(page.getY());
        ViewGroup.LayoutParams bounds = layer.getLayoutParams();
        if (bounds.width == page.getWidth() && bounds.height == page.getHeight()) return;
        bounds.width = page.getWidth();
        bounds.height = page.getHeight();
        layer.setLayoutParams(bounds);
    }

    /** Puts `view` into the layer (once) at the rectangle, shown or hidden. */
    static void place(Bridge bridge, View view, double left, double top, double width, double height, boolean visible) {
        FrameLayout layer = layer(bridge);
        float density = layer.getResources().getDisplayMetrics().density;
        FrameLayout.LayoutParams bounds = new FrameLayout.LayoutParams(
            (int) Math.round(width * density),
            (int) Math.round(height * density)
        );
        bounds.leftMargin = (int) Math.round(left * density);
        bounds.topMargin = (int) Math.round(top * density);
        if (view.getParent() == null) layer.addView(view, bounds);
        else view.setLayoutParams(bounds);
        view.setVisibility(visible ? View.VISIBLE : View.GONE);
    }

    static void remove(View view) {
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
    }
}
