package android.app;

import android.graphics.Rect;
import java.io.InputStream;

public class WallpaperManager {

    /** API 24 */
    public static final int FLAG_SYSTEM = 1;
    /** API 24 */
    public static final int FLAG_LOCK = 2;

    /** API 24 */
    public boolean isSetWallpaperAllowed() {
        throw new RuntimeException("stub");
    }

    /** API 24 */
    public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which)
        throws java.io.IOException {
        throw new RuntimeException("stub");
    }
}
