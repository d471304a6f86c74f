package com.startapp.sdk.ads.banner;

import android.view.View;

public interface BannerListener {
    void onReceiveAd(View banner);

    void onFailedToReceiveAd(View banner);

    void onImpression(View banner);

    void onClick(View banner);
}
