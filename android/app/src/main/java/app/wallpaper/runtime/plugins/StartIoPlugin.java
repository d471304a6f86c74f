package app.wallpaper.runtime.plugins;

import android.content.pm.ApplicationInfo;
import android.view.View;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import app.wallpaper.runtime.R;
import com.startapp.sdk.adsbase.Ad;
import com.startapp.sdk.adsbase.StartAppAd;
import com.startapp.sdk.adsbase.StartAppSDK;
import com.startapp.sdk.adsbase.SDKAdPreferences;
import com.startapp.sdk.adsbase.adlisteners.AdDisplayListener;
import com.startapp.sdk.adsbase.adlisteners.AdEventListener;
import com.startapp.sdk.adsbase.model.AdPreferences;
import com.startapp.sdk.ads.banner.BannerCreator;
import com.startapp.sdk.ads.banner.BannerFormat;
import com.startapp.sdk.ads.banner.BannerListener;
import com.startapp.sdk.ads.banner.BannerRequest;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONException;

/**
 * "StartIo": banner and interstitial ads of the Start.io network over its SDK, started once with
 * the Start.io app id of the build (`STARTIO_APP_ID`), with test ads in debug builds and no
 * return ads or splash.
 *
 * - loadBannerAd: "type" 0 is a standard banner (others are not offered); the targeting options
 *   "adTag", "keywords" (texts), "gender" ("male" or "female"), "age" (integer), "videoMuted",
 *   "hardwareAccelerated" (booleans), "categories", "categoriesExclude" (lists of texts),
 *   "desiredWidth", "desiredHeight" (the size asked for, in density-independent pixels; 320 × 50
 *   when absent) and "minCPM" (number) are applied when present. Answers {"id", "width",
 *   "height"}: a new ad id above 0 and the banner's size.
 * - loadInterstitialAd: "mode" is the index of the SDK's ad mode (0 automatic, 1 full page, 2
 *   offer wall, 3 rewarded video, 4 video), the same targeting options (the size does not apply).
 *   Answers {"id"}.
 * - showInterstitialAd: "id" of a loaded interstitial, which the SDK shows over the app and closes
 *   itself. Answers {"value": true} when the SDK shows it, {"value": false} when it does not (an
 *   unknown id, an ad already shown, or the SDK declining). An ad is shown once.
 * - placeBannerView: "adId" of a loaded banner, drawn at "left", "top", "width", "height" (CSS
 *   pixels of the page) over the page, and shown while "visible". Moving it again only moves it.
 * - removeBannerView: "adId": the banner's view goes away and the ad is forgotten; the app also
 *   calls it for a loaded banner it will never place (its page was left while it loaded).
 *
 * Loads reject with code "NO_AD" and the SDK's message when no ad is received, "NOT_CONFIGURED"
 * when the build has no Start.io app id, "INVALID_ARGUMENT" for an unknown type or mode; placing an
 * unknown banner rejects with "NOT_FOUND".
 */
@CapacitorPlugin(name = "StartIo")
public class StartIoPlugin extends Plugin {

    private static final int DEFAULT_BANNER_WIDTH = 320;
    private static final int DEFAULT_BANNER_HEIGHT = 50;

    private final Map<Integer, StartAppAd> interstitials = new HashMap<>();
    private final Map<Integer, BannerCreator> banners = new HashMap<>();
    private final Map<Integer, View> bannerViews = new HashMap<>();
    private int nextId = 1;
    private boolean started;

    @Override
    public void load() {
        String appId = getContext().getString(R.string.startio_app_id);
        if (appId.isEmpty()) return;
        boolean debugBuild = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        StartAppSDK.setTestAdsEnabled(debugBuild);
        StartAppSDK.initParams(getContext().getApplicationContext(), appId).setReturnAdsEnabled(false).init();
        StartAppAd.disableSplash();
        started = true;
    }

    @PluginMethod
    public void loadBannerAd(PluginCall call) {
        if (!ready(call)) return;
        Integer type = call.getInt("type", 0);
        if (type == null || type != 0) {
            call.reject("Unknown banner type: " + type, "INVALID_ARGUMENT");
            return;
        }
        AdRequest request = requestOf(call);
        int width = request.width;
        int height = request.height;
        getActivity().runOnUiThread(() ->
            new BannerRequest(getContext())
                .setAdFormat(BannerFormat.BANNER)
                .setAdSize(width, height)
                .setAdPreferences(request.preferences)
                .load((creator, error) -> {
                    if (creator == null) {
                        call.reject(error == null ? "No banner ad received" : error, "NO_AD");
                        return;
                    }
                    int id = newId();
                    banners.put(id, creator);
                    JSObject answer = new JSObject();
                    answer.put("id", id);
                    answer.put("width", width);
                    answer.put("height", height);
                    call.resolve(answer);
                })
        );
    }

    @PluginMethod
    public void loadInterstitialAd(PluginCall call) {
        if (!ready(call)) return;
        Integer mode = call.getInt("mode", 0);
        StartAppAd.AdMode[] modes = StartAppAd.AdMode.values();
        if (mode == null || mode < 0 || mode >= modes.length) {
            call.reject("Unknown interstitial mode: " + mode, "INVALID_ARGUMENT");
            return;
        }
        // An interstitial fills the screen: the size asked for does not apply.
        AdPreferences preferences = requestOf(call).preferences;
        getActivity().runOnUiThread(() -> {
            StartAppAd ad = new StartAppAd(getContext());
            ad.loadAd(modes[mode], preferences, new AdEventListener() {
                @Override
                public void onReceiveAd(Ad received) {
                    int id = newId();
                    interstitials.put(id, ad);
                    JSObject answer = new JSObject();
                    answer.put("id", id);
                    call.resolve(answer);
                }

                @Override
                public void onFailedToReceiveAd(Ad failed) {
                    String message = failed == null ? null : failed.getErrorMessage();
                    call.reject(message == null ? "No interstitial ad received" : message, "NO_AD");
                }
            });
        });
    }

    @PluginMethod
    public void showInterstitialAd(PluginCall call) {
        Integer id = call.getInt("id");
        getActivity().runOnUiThread(() -> {
            StartAppAd ad = id == null ? null : interstitials.remove(id);
            boolean shown = ad != null && ad.isReady() && ad.showAd(new AdDisplayListener() {
                @Override
                public void adHidden(Ad shownAd) {}

                @Override
                public void adDisplayed(Ad shownAd) {}

                @Override
                public void adClicked(Ad shownAd) {}

                @Override
                public void adNotDisplayed(Ad shownAd) {}
            });
            JSObject answer = new JSObject();
            answer.put("value", shown);
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void placeBannerView(PluginCall call) {
        Integer adId = call.getInt("adId");
        double left = call.getDouble("left", 0.0);
        double top = call.getDouble("top", 0.0);
        double width = call.getDouble("width", (double) DEFAULT_BANNER_WIDTH);
        double height = call.getDouble("height", (double) DEFAULT_BANNER_HEIGHT);
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            View view = adId == null ? null : bannerViews.get(adId);
            if (view == null) {
                BannerCreator creator = adId == null ? null : banners.get(adId);
                if (creator == null) {
                    call.reject("No loaded banner " + adId, "NOT_FOUND");
                    return;
                }
                view = creator.create(getActivity(), new BannerListener() {
                    @Override
                    public void onReceiveAd(View banner) {}

                    @Override
                    public void onFailedToReceiveAd(View banner) {}

                    @Override
                    public void onImpression(View banner) {}

                    @Override
                    public void onClick(View banner) {}
                });
                bannerViews.put(adId, view);
                // The view is the banner from now on; the app removes it with removeBannerView.
                banners.remove(adId);
            }
            PageOverlay.place(bridge, view, left, top, width, height, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void removeBannerView(PluginCall call) {
        Integer adId = call.getInt("adId");
        getActivity().runOnUiThread(() -> {
            View view = bannerViews.remove(adId);
            banners.remove(adId);
            if (view != null) PageOverlay.remove(view);
            call.resolve();
        });
    }

    private boolean ready(PluginCall call) {
        if (started) return true;
        call.reject("This build has no Start.io app id (STARTIO_APP_ID)", "NOT_CONFIGURED");
        return false;
    }

    private synchronized int newId() {
        return nextId++;
    }

    /** What a load asks for: its targeting options and size. */
    private static final class AdRequest {

        final AdPreferences preferences = new AdPreferences();
        int width = DEFAULT_BANNER_WIDTH;
        int height = DEFAULT_BANNER_HEIGHT;
    }

    /** The options of a load; the app sends every key, most of them without a value. */
    private static AdRequest requestOf(PluginCall call) {
        AdRequest request = new AdRequest();
        AdPreferences preferences = request.preferences;
        String adTag = call.getString("adTag");
        if (adTag != null) preferences.setAdTag(adTag);
        String keywords = call.getString("keywords");
        if (keywords != null) preferences.setKeywords(keywords);
        String gender = call.getString("gender");
        if ("male".equalsIgnoreCase(gender)) preferences.setGender(SDKAdPreferences.Gender.MALE);
        if ("female".equalsIgnoreCase(gender)) preferences.setGender(SDKAdPreferences.Gender.FEMALE);
        Integer age = call.getInt("age");
        if (age != null) preferences.setAge(age);
        if (Boolean.TRUE.equals(call.getBoolean("videoMuted"))) preferences.muteVideo();
        Boolean hardwareAccelerated = call.getBoolean("hardwareAccelerated");
        if (hardwareAccelerated != null) preferences.setHardwareAccelerated(hardwareAccelerated);
        for (String category : texts(call.getArray("categories"))) preferences.addCategory(category);
        for (String category : texts(call.getArray("categoriesExclude"))) preferences.addCategoryExclude(category);
        Double minCpm = call.getDouble("minCPM");
        if (minCpm != null) preferences.setMinCpm(minCpm);
        request.width = call.getInt("desiredWidth", DEFAULT_BANNER_WIDTH);
        request.height = call.getInt("desiredHeight", DEFAULT_BANNER_HEIGHT);
        return request;
    }

    private static String[] texts(JSArray array) {
        if (array == null) return new String[0];
        String[] texts = new String[array.length()];
        for (int i = 0; i < texts.length; i++) {
            try {
                texts[i] = array.getString(i);
            } catch (JSONException e) {
                texts[i] = "";
            }
        }
        return texts;
    }

    @Override
    protected void handleOnDestroy() {
        for (View view : bannerViews.values()) PageOverlay.remove(view);
        bannerViews.clear();
        banners.clear();
        interstitials.clear();
    }
}
