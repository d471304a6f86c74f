package com.startapp.sdk.adsbase;

public class SDKAdPreferences {

    public enum Gender {
        MALE,
        FEMALE,
    }

    public SDKAdPreferences setGender(Gender gender) {
        throw new RuntimeException("stub");
    }

    public SDKAdPreferences setAge(int age) {
        throw new RuntimeException("stub");
    }
}
