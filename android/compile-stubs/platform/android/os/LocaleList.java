package android.os;

import java.util.Locale;

/** API 24 */
public final class LocaleList {

    public static LocaleList getDefault() {
        throw new RuntimeException("stub");
    }

    public Locale get(int index) {
        throw new RuntimeException("stub");
    }
}
