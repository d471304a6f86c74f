package app.wallpaper.runtime.plugins;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * "Flurry": the analytics service over the Flurry SDK.
 *
 * - initializeFlurryBuilder: starts a new session builder (replacing an unbuilt one).
 * - buildFlurryBuilder: "apiKey" starts the analytics session with that key; without a builder made
 *   first, a default one is used.
 * - setReportLocation ("reportLocation"), setIncludeBackgroundSessionsInMetrics
 *   ("includeBackgroundSessionsInMetrics"), setDataSaleOptOut ("isOptOut"), setUserId ("userId"),
 *   setVersionName ("versionName"): set that value on the agent; a missing value leaves it as it was.
 * - logEventWithParameters: logs the event "eventId" with the text map "parameters" (other values
 *   are sent as their text) and answers {"status": n}, the index of the SDK's record status
 *   (0 failed, 1 recorded, 2 unique count exceeded, 3 parameters count exceeded, 4 log count
 *   exceeded, 5 logging delayed, 6 analytics disabled, 7 parameters mismatched).
 *
 * The SDK reports no failures: every operation resolves, except that buildFlurryBuilder rejects
 * with code "INVALID_ARGUMENT" when "apiKey" is missing and logEventWithParameters when "eventId"
 * is missing. An event logged before the session has started answers the SDK's status for it.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private FlurryAgent.Builder builder;

    @PluginMethod
    public void initializeFlurryBuilder(PluginCall call) {
        builder = new FlurryAgent.Builder();
        call.resolve();
    }

    @PluginMethod
    public void buildFlurryBuilder(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("\"apiKey\" is missing", "INVALID_ARGUMENT");
            return;
        }
        FlurryAgent.Builder session = builder != null ? builder : new FlurryAgent.Builder();
        builder = null;
        session.build(getContext().getApplicationContext(), apiKey);
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean value = call.getBoolean("reportLocation");
        if (value != null) FlurryAgent.setReportLocation(value);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean value = call.getBoolean("includeBackgroundSessionsInMetrics");
        if (value != null) FlurryAgent.setIncludeBackgroundSessionsInMetrics(value);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean value = call.getBoolean("isOptOut");
        if (value != null) FlurryAgent.setDataSaleOptOut(value);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String value = call.getString("userId");
        if (value != null) FlurryAgent.setUserId(value);
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String value = call.getString("versionName");
        if (value != null) FlurryAgent.setVersionName(value);
        call.resolve();
    }

    @PluginMethod
    public void logEventWithParameters(PluginCall call) {
        String eventId = call.getString("eventId");
        if (eventId == null || eventId.isEmpty()) {
            call.reject("\"eventId\" is missing", "INVALID_ARGUMENT");
            return;
        }
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            parameters.put(key, String.valueOf(given.opt(key)));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(eventId, parameters);
        JSObject answer = new JSObject();
        answer.put("status", status == null ? 0 : status.ordinal());
        call.resolve(answer);
    }
}
