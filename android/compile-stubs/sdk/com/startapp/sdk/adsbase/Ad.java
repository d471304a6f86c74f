package com.startapp.sdk.adsbase;

public interface Ad {
    String getErrorMessage();
}
