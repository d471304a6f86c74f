package com.obrisk.wallpapers;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.obrisk.wallpapers.plugins.EmbeddedWebViewPlugin;
import com.obrisk.wallpapers.plugins.FlurryPlugin;
import com.obrisk.wallpapers.plugins.HostLookupPlugin;
import com.obrisk.wallpapers.plugins.StartIoPlugin;
import com.obrisk.wallpapers.plugins.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins; the npm ones are registered by the Capacitor CLI.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(HostLookupPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(StartIoPlugin.class);
        registerPlugin(EmbeddedWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
