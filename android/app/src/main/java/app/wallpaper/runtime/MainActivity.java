package app.wallpaper.runtime;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import app.wallpaper.runtime.plugins.EmbeddedWebViewPlugin;
import app.wallpaper.runtime.plugins.FlurryPlugin;
import app.wallpaper.runtime.plugins.HostLookupPlugin;
import app.wallpaper.runtime.plugins.StartIoPlugin;
import app.wallpaper.runtime.plugins.WallpaperPlugin;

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
