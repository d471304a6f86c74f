package app.wallpaper.runtime.plugins;

import android.annotation.SuppressLint;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.MimeTypeMap;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * "EmbeddedWebView": web pages shown in android.webkit.WebView views placed over the app's page
 * (the app's own web view is Capacitor's "WebView"). The views have no bridge to the app: no
 * JavaScript interface, no Capacitor, whatever they show. Packaged files are served to them from
 * the app's assets under the app's own address (https://localhost/…), as the app's page sees them:
 * the error page and downloaded_assets/ only (PackagedFiles); the rest of the web build is not
 * found there. The views are paused and resumed with the app.
 *
 * - create: "viewId" names the view in every later call and event; "url" (an address) or
 *   "assetPath" (a packaged file, "assets/…" or "downloaded_assets/…") is loaded first;
 *   "settings" are applied as given (JavaScript, zoom, storage, cache, file access, fonts, text
 *   encoding, safe browsing, third-party cookies, geolocation, form data, images, hardware
 *   acceleration, force dark, over-scroll; navigation interception); "pullToRefresh" wraps the
 *   view in a pull-to-refresh spinner; "rect" is where it stands over the page (CSS pixels).
 * - setRect: "viewId", "rect", "visible": moves the view, or hides it while its place is covered.
 * - reload, loadFile ("assetPath"), getUrl (answers {"url"}, null before any page),
 *   canGoBackOrForward / goBackOrForward ("steps": negative back, positive forward; the first
 *   answers {"value"}), setRefreshing ("refreshing"), destroy: on the view "viewId".
 * - answerNavigation: "viewId", "requestId", "allow": a navigation the view reported is followed
 *   only when allowed; until then it is held (the view stays on its page).
 *
 * Events, each with "viewId": "created" once the view exists; "progressChanged" {"progress"} 0 to
 * 100; "loadStopped" {"url"} when a page has finished; "loadError" {"url", "code", "message"} when
 * a page could not be loaded at all (the WebViewClient's error code; -14 for a packaged file that
 * does not exist), never for an HTTP error status; "navigationRequested" {"requestId", "url",
 * "sourceUrl"} for every navigation of the main frame that the view's page starts (links, scripts,
 * forms, redirects), not for the loads the app starts; "refreshRequested" when the user pulls.
 *
 * Every call on a view that does not exist rejects with code "NOT_FOUND"; create without "viewId",
 * or with neither "url" nor "assetPath", rejects with "INVALID_ARGUMENT".
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    /** The app's own address, under which packaged files are served. */
    private static final String APP_ORIGIN = "https://localhost/";
    /** Where the web build lies among the app's assets. */
    private static final String WEB_ASSETS = "public/";

    private final Map<Integer, Embedded> views = new HashMap<>();
    private int nextRequestId = 1;
    /** While the app is in the background; a view made then starts paused. Main thread only. */
    private boolean paused;

    /** One embedded view, the spinner around it if any, and its held navigations. */
    private static final class Embedded {

        final WebView view;
        final SwipeRefreshLayout refresh;
        final boolean intercept;
        final Map<Integer, String> heldNavigations = new HashMap<>();

        Embedded(WebView view, SwipeRefreshLayout refresh, boolean intercept) {
            this.view = view;
            this.refresh = refresh;
            this.intercept = intercept;
        }

        View outer() {
            return refresh != null ? refresh : view;
        }
    }

    @PluginMethod
    public void create(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        String url = call.getString("url");
        String assetPath = call.getString("assetPath");
        JSObject settings = call.getObject("settings", new JSObject());
        boolean pullToRefresh = Boolean.TRUE.equals(call.getBoolean("pullToRefresh", false));
        JSObject rect = call.getObject("rect", new JSObject());
        if (viewId == null || (url == null && assetPath == null)) {
            call.reject("create needs \"viewId\" and \"url\" or \"assetPath\"", "INVALID_ARGUMENT");
            return;
        }
        getActivity().runOnUiThread(() -> {
            Embedded old = views.remove(viewId);
            if (old != null) discard(old);
            Embedded embedded = build(viewId, settings, pullToRefresh);
            views.put(viewId, embedded);
            if (paused) embedded.view.onPause();
            place(embedded, rect, true);
            JSObject created = new JSObject();
            created.put("viewId", viewId);
            notifyListeners("created", created);
            embedded.view.loadUrl(url != null ? url : APP_ORIGIN + assetPath);
            call.resolve();
        });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        JSObject rect = call.getObject("rect", new JSObject());
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        onView(call, (embedded) -> {
            place(embedded, rect, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void reload(PluginCall call) {
        onView(call, (embedded) -> {
            embedded.view.reload();
            call.resolve();
        });
    }

    @PluginMethod
    public void loadFile(PluginCall call) {
        String assetPath = call.getString("assetPath");
        onView(call, (embedded) -> {
            if (assetPath == null) {
                call.reject("\"assetPath\" is missing", "INVALID_ARGUMENT");
                return;
            }
            embedded.view.loadUrl(APP_ORIGIN + assetPath);
            call.resolve();
        });
    }

    @PluginMethod
    public void getUrl(PluginCall call) {
        onView(call, (embedded) -> {
            String url = embedded.view.getUrl();
            JSObject answer = new JSObject();
            answer.put("url", url == null ? JSONObject.NULL : url);
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void canGoBackOrForward(PluginCall call) {
        int steps = call.getInt("steps", 0);
        onView(call, (embedded) -> {
            JSObject answer = new JSObject();
            answer.put("value", embedded.view.canGoBackOrForward(steps));
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void goBackOrForward(PluginCall call) {
        int steps = call.getInt("steps", 0);
        onView(call, (embedded) -> {
            embedded.view.goBackOrForward(steps);
            call.resolve();
        });
    }

    @PluginMethod
    public void setRefreshing(PluginCall call) {
        boolean refreshing = Boolean.TRUE.equals(call.getBoolean("refreshing", false));
        onView(call, (embedded) -> {
            if (embedded.refresh != null) embedded.refresh.setRefreshing(refreshing);
            call.resolve();
        });
    }

    @PluginMethod
    public void answerNavigation(PluginCall call) {
        Integer requestId = call.getInt("requestId");
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        onView(call, (embedded) -> {
            String url = requestId == null ? null : embedded.heldNavigations.remove(requestId);
            // The view did not follow the request when it was made; following it is a new load.
            if (allow && url != null) embedded.view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        onView(call, (embedded) -> {
            views.values().remove(embedded);
            discard(embedded);
            call.resolve();
        });
    }

    private interface ViewAction {
        void run(Embedded embedded);
    }

    /** Runs `action` on the main thread with the view "viewId", or rejects when there is none. */
    private void onView(PluginCall call, ViewAction action) {
        Integer viewId = call.getInt("viewId");
        getActivity().runOnUiThread(() -> {
            Embedded embedded = viewId == null ? null : views.get(viewId);
            if (embedded == null) {
                call.reject("No web view " + viewId, "NOT_FOUND");
                return;
            }
            action.run(embedded);
        });
    }

    private void place(Embedded embedded, JSObject rect, boolean visible) {
        PageOverlay.place(
            bridge,
            embedded.outer(),
            rect.optDouble("x", 0),
            rect.optDouble("y", 0),
            rect.optDouble("width", 0),
            rect.optDouble("height", 0),
            visible
        );
    }

    private void discard(Embedded embedded) {
        PageOverlay.remove(embedded.outer());
        embedded.heldNavigations.clear();
        embedded.view.stopLoading();
        embedded.view.destroy();
    }

    @SuppressLint("SetJavaScriptEnabled")
    private Embedded build(int viewId, JSObject settings, boolean pullToRefresh) {
        Context context = getActivity();
        WebView view = new WebView(context);
        WebSettings web = view.getSettings();
        web.setJavaScriptEnabled(settings.optBoolean("javaScriptEnabled", true));
        web.setJavaScriptCanOpenWindowsAutomatically(
            settings.optBoolean("javaScriptCanOpenWindowsAutomatically", false)
        );
        web.setMediaPlaybackRequiresUserGesture(settings.optBoolean("mediaPlaybackRequiresUserGesture", false));
        web.setSupportMultipleWindows(settings.optBoolean("supportMultipleWindows", false));
        web.setSupportZoom(settings.optBoolean("supportZoom", true));
        web.setBuiltInZoomControls(settings.optBoolean("builtInZoomControls", true));
        web.setDisplayZoomControls(settings.optBoolean("displayZoomControls", false));
        web.setUseWideViewPort(settings.optBoolean("useWideViewPort", false));
        web.setLoadWithOverviewMode(settings.optBoolean("loadWithOverviewMode", false));
        web.setDomStorageEnabled(settings.optBoolean("domStorageEnabled", true));
        web.setDatabaseEnabled(settings.optBoolean("databaseEnabled", true));
        boolean cache = settings.optBoolean("cacheEnabled", true);
        web.setCacheMode(cache ? cacheMode(settings.optString("cacheMode", "default")) : WebSettings.LOAD_NO_CACHE);
        if (settings.optBoolean("clearCache", false)) view.clearCache(true);
        web.setAllowFileAccess(settings.optBoolean("allowFileAccess", true));
        web.setAllowContentAccess(settings.optBoolean("allowContentAccess", true));
        web.setAllowFileAccessFromFileURLs(settings.optBoolean("allowFileAccessFromFileURLs", false));
        web.setAllowUniversalAccessFromFileURLs(settings.optBoolean("allowUniversalAccessFromFileURLs", false));
        web.setTextZoom(settings.optInt("textZoom", 100));
        web.setDefaultFontSize(settings.optInt("defaultFontSize", 16));
        web.setDefaultFixedFontSize(settings.optInt("defaultFixedFontSize", 16));
        web.setMinimumLogicalFontSize(settings.optInt("minimumLogicalFontSize", 8));
        web.setDefaultTextEncodingName(settings.optString("defaultTextEncodingName", "UTF-8"));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            web.setSafeBrowsingEnabled(settings.optBoolean("safeBrowsingEnabled", true));
        }
        boolean thirdPartyCookies = settings.optBoolean("thirdPartyCookiesEnabled", true);
        CookieManager.getInstance().setAcceptThirdPartyCookies(view, thirdPartyCookies);
        // The app asks for no location permission, so pages are refused a position either way.
        web.setGeolocationEnabled(settings.optBoolean("geolocationEnabled", true));
        web.setSaveFormData(settings.optBoolean("saveFormData", true));
        web.setLoadsImagesAutomatically(settings.optBoolean("loadsImagesAutomatically", true));
        // The window is hardware-accelerated already, so "on" is the platform's default; a hardware
        // layer would draw the whole page into an offscreen texture first.
        if (!settings.optBoolean("hardwareAcceleration", true)) view.setLayerType(View.LAYER_TYPE_SOFTWARE, null);
        // A native view is always composed with the window's other views: "hybridComposition" is
        // what it is, whatever the value.
        settings.optBoolean("hybridComposition", true);
        boolean forceDark = settings.optBoolean("forceDark", false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) web.setAlgorithmicDarkeningAllowed(forceDark);
        else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            web.setForceDark(forceDark ? WebSettings.FORCE_DARK_ON : WebSettings.FORCE_DARK_OFF);
        }
        view.setOverScrollMode(overScrollMode(settings.optString("overScrollMode", "ifContentScrolls")));

        Embedded[] self = new Embedded[1];
        view.setWebChromeClient(new WebChromeClient() {
            @Override
            public void onProgressChanged(WebView webView, int progress) {
                JSObject data = new JSObject();
                data.put("viewId", viewId);
                data.put("progress", progress);
                notifyListeners("progressChanged", data);
            }
        });
        view.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
                if (!request.isForMainFrame() || !self[0].intercept) return false;
                int requestId = nextRequestId++;
                String url = request.getUrl().toString();
                self[0].heldNavigations.put(requestId, url);
                JSObject data = new JSObject();
                data.put("viewId", viewId);
                data.put("requestId", requestId);
                data.put("url", url);
                String source = webView.getUrl();
                data.put("sourceUrl", source == null ? JSONObject.NULL : source);
                notifyListeners("navigationRequested", data);
                return true;
            }

            @Override
            public void onPageFinished(WebView webView, String url) {
                JSObject data = new JSObject();
                data.put("viewId", viewId);
                data.put("url", url);
                notifyListeners("loadStopped", data);
            }

            @Override
            public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
                if (!request.isForMainFrame()) return;
                String message = String.valueOf(error.getDescription());
                reportLoadError(viewId, request.getUrl().toString(), error.getErrorCode(), message);
            }

            @Override
            public WebResourceResponse shouldInterceptRequest(WebView webView, WebResourceRequest request) {
                return packagedFile(viewId, request);
            }
        });

        SwipeRefreshLayout refresh = null;
        if (pullToRefresh) {
            refresh = new SwipeRefreshLayout(context);
            refresh.addView(view);
            refresh.setOnRefreshListener(() -> {
                JSObject data = new JSObject();
                data.put("viewId", viewId);
                notifyListeners("refreshRequested", data);
            });
        }
        self[0] = new Embedded(view, refresh, settings.optBoolean("interceptNavigation", true));
        return self[0];
    }

    private void reportLoadError(int viewId, String url, int code, String message) {
        JSObject data = new JSObject();
        data.put("viewId", viewId);
        data.put("url", url);
        data.put("code", code);
        data.put("message", message);
        notifyListeners("loadError", data);
    }

    /**
     * A packaged file asked for under the app's own address, from the web build in the assets: only
     * what PackagedFiles serves (the error page and downloaded_assets/); every other path there,
     * the app's own page and scripts among them, is answered as not found.
     */
    private WebResourceResponse packagedFile(int viewId, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!"https".equals(url.getScheme()) || !"localhost".equals(url.getHost())) return null;
        String path = PackagedFiles.servedPath(url.getEncodedPath());
        InputStream stream = null;
        if (path != null) {
            try {
                stream = getContext().getAssets().open(WEB_ASSETS + path);
            } catch (IOException e) {
                stream = null;
            }
        }
        if (stream == null) {
            if (request.isForMainFrame()) {
                String missing = url.toString();
                getActivity().runOnUiThread(() ->
                    reportLoadError(viewId, missing, WebViewClient.ERROR_FILE_NOT_FOUND, "No packaged file " + url.getPath())
                );
            }
            InputStream nothing = new ByteArrayInputStream(new byte[0]);
            return new WebResourceResponse("text/plain", "UTF-8", 404, "Not Found", new HashMap<>(), nothing);
        }
        String extension = MimeTypeMap.getFileExtensionFromUrl(path);
        String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return new WebResourceResponse(type == null ? "application/octet-stream" : type, "UTF-8", stream);
    }

    private static int cacheMode(String mode) {
        switch (mode) {
            case "cacheElseNetwork":
                return WebSettings.LOAD_CACHE_ELSE_NETWORK;
            case "noCache":
                return WebSettings.LOAD_NO_CACHE;
            case "cacheOnly":
                return WebSettings.LOAD_CACHE_ONLY;
            default:
                return WebSettings.LOAD_DEFAULT;
        }
    }

    private static int overScrollMode(String mode) {
        switch (mode) {
            case "always":
                return View.OVER_SCROLL_ALWAYS;
            case "never":
                return View.OVER_SCROLL_NEVER;
            default:
                return View.OVER_SCROLL_IF_CONTENT_SCROLLS;
        }
    }

    /**
     * The pages of embedded views rest while the app is in the background, as the app's own does:
     * media, animations and location stop. JavaScript timers are not paused: the platform pauses
     * them for every web view of the process at once, the app's own among them.
     */
    @Override
    protected void handleOnPause() {
        paused = true;
        for (Embedded embedded : views.values()) embedded.view.onPause();
    }

    @Override
    protected void handleOnResume() {
        paused = false;
        for (Embedded embedded : views.values()) embedded.view.onResume();
    }

    @Override
    protected void handleOnDestroy() {
        for (Embedded embedded : views.values()) discard(embedded);
        views.clear();
    }
}
