package com.startapp.sdk.ads.banner;

import android.content.Context;
import com.startapp.sdk.adsbase.model.AdPreferences;

public class BannerRequest {

    public interface Callback {
        void onFinished(BannerCreator creator, String error);
    }

    public BannerRequest(Context context) {
        throw new RuntimeException("stub");
    }

    public BannerRequest setAdFormat(BannerFormat format) {
        throw new RuntimeException("stub");
    }

    public BannerRequest setAdSize(int width, int height) {
        throw new RuntimeException("stub");
    }

    public BannerRequest setAdPreferences(AdPreferences preferences) {
        throw new RuntimeException("stub");
    }

    public void load(Callback callback) {
        throw new RuntimeException("stub");
    }
}
