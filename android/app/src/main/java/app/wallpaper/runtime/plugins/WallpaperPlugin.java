package app.wallpaper.runtime.plugins;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.graphics.BitmapFactory;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * "Wallpaper": applies a picture file as the wallpaper of the home screen, the lock screen or both,
 * through WallpaperManager, on a thread of its own (decoding a full-screen picture takes a while).
 *
 * set_home_wallpaper_file, set_lock_wallpaper_file, set_both_wallpaper_file:
 * - "url": the picture file, as a path or a file:// URI inside the app's own storage (the cropped
 *   picture in the cache directory); any other location is refused.
 * - "goToHome": when true, the home screen is brought to the front once the wallpaper is set.
 * "both" is one WallpaperManager call with the system and lock flags together.
 *
 * Answers {"value": true} only when the system accepted the picture (it answered a wallpaper id),
 * and {"value": false} when it did not: wallpapers not supported or not allowed on this device, a
 * file that is not a picture, or no id from the service. Rejects with code "INVALID_ARGUMENT" when
 * "url" is missing or lies outside the app's storage, "FILE_NOT_FOUND" when the file cannot be
 * opened, and "FAILED" when the wallpaper service itself fails (an I/O or a permission failure).
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void set_home_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_SYSTEM);
    }

    @PluginMethod
    public void set_lock_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_LOCK);
    }

    @PluginMethod
    public void set_both_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK);
    }

    private void apply(PluginCall call, int which) {
        String url = call.getString("url");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (url == null || url.isEmpty()) {
            call.reject("\"url\" is missing", "INVALID_ARGUMENT");
            return;
        }
        File file = ownFile(getContext(), url);
        if (file == null) {
            call.reject("Not a file of this app: " + url, "INVALID_ARGUMENT");
            return;
        }
        worker.execute(() -> {
            Context context = getContext();
            WallpaperManager manager = WallpaperManager.getInstance(context);
            if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
                resolve(call, false);
                return;
            }
            if (!file.canRead()) {
                call.reject("Cannot open " + url, "FILE_NOT_FOUND");
                return;
            }
            // The service stores whatever bytes it is given; only a picture is a wallpaper.
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeFile(file.getPath(), bounds);
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
                resolve(call, false);
                return;
            }
            int id;
            try (InputStream picture = new FileInputStream(file)) {
                id = manager.setStream(picture, null, true, which);
            } catch (FileNotFoundException e) {
                call.reject("Cannot open " + url, "FILE_NOT_FOUND", e);
                return;
            } catch (IOException | SecurityException e) {
                call.reject("The wallpaper service failed: " + e.getMessage(), "FAILED", e);
                return;
            }
            boolean applied = id != 0;
            if (applied && goToHome) showHomeScreen();
            resolve(call, applied);
        });
    }

    private void showHomeScreen() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getActivity().runOnUiThread(() -> getContext().startActivity(home));
    }

    private static void resolve(PluginCall call, boolean value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    /** The file behind a path or file:// URI, when it lies in this app's cache or files directory. */
    private static File ownFile(Context context, String url) {
        Uri uri = Uri.parse(url);
        String path = uri.getScheme() == null ? url : "file".equals(uri.getScheme()) ? uri.getPath() : null;
        if (path == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            for (File root : new File[] { context.getCacheDir(), context.getFilesDir() }) {
                if (file.getPath().startsWith(root.getCanonicalPath() + File.separator)) return file;
            }
        } catch (IOException e) {
            return null;
        }
        return null;
    }
}
