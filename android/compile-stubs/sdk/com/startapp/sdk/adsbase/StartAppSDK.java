package com.startapp.sdk.adsbase;

import android.content.Context;

public class StartAppSDK {

    public static final class InitParams {

        public InitParams setReturnAdsEnabled(boolean enabled) {
            throw new RuntimeException("stub");
        }

        public void init() {
            throw new RuntimeException("stub");
        }
    }

    public static void setTestAdsEnabled(boolean enabled) {
        throw new RuntimeException("stub");
    }

    public static InitParams initParams(Context context, String appId) {
        throw new RuntimeException("stub");
    }
}
