package com.startapp.sdk.adsbase.model;

import com.startapp.sdk.adsbase.SDKAdPreferences;

public class AdPreferences extends SDKAdPreferences {

    public AdPreferences setAdTag(String adTag) {
        throw new RuntimeException("stub");
    }

    public AdPreferences setKeywords(String keywords) {
        throw new RuntimeException("stub");
    }

    public AdPreferences muteVideo() {
        throw new RuntimeException("stub");
    }

    public AdPreferences setHardwareAccelerated(boolean hardwareAccelerated) {
        throw new RuntimeException("stub");
    }

    public AdPreferences addCategory(String category) {
        throw new RuntimeException("stub");
    }

    public AdPreferences addCategoryExclude(String category) {
        throw new RuntimeException("stub");
    }

    public AdPreferences setMinCpm(Double minCpm) {
        throw new RuntimeException("stub");
    }
}
