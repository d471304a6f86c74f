package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {

    public static class Builder {

        public Builder() {
            throw new RuntimeException("stub");
        }

        public void build(Context context, String apiKey) {
            throw new RuntimeException("stub");
        }
    }

    public static void setReportLocation(boolean reportLocation) {
        throw new RuntimeException("stub");
    }

    public static void setIncludeBackgroundSessionsInMetrics(boolean include) {
        throw new RuntimeException("stub");
    }

    public static void setDataSaleOptOut(boolean isOptOut) {
        throw new RuntimeException("stub");
    }

    public static void setUserId(String userId) {
        throw new RuntimeException("stub");
    }

    public static void setVersionName(String versionName) {
        throw new RuntimeException("stub");
    }

    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) {
        throw new RuntimeException("stub");
    }
}
