package com.startapp.sdk.adsbase;

import android.content.Context;
import com.startapp.sdk.adsbase.adlisteners.AdDisplayListener;
import com.startapp.sdk.adsbase.adlisteners.AdEventListener;
import com.startapp.sdk.adsbase.model.AdPreferences;

public class StartAppAd {

    public enum AdMode {
        AUTOMATIC,
        FULLPAGE,
        OFFERWALL,
        REWARDED_VIDEO,
        VIDEO,
    }

    public StartAppAd(Context context) {
        throw new RuntimeException("stub");
    }

    public static void disableSplash() {
        throw new RuntimeException("stub");
    }

    public boolean loadAd(AdMode mode, AdPreferences preferences, AdEventListener listener) {
        throw new RuntimeException("stub");
    }

    public boolean isReady() {
        throw new RuntimeException("stub");
    }

    public boolean showAd(AdDisplayListener listener) {
        throw new RuntimeException("stub");
    }
}
