package app.wallpaper.runtime;

/** What the resource compiler generates from the app's resources and build.gradle's resValue. */
public final class R {

    public static final class string {

        public static final int startio_app_id = 0x7f0f0001;
    }
}
