package android.webkit;

public abstract class WebSettings {

    /** API 29 */
    public static final int FORCE_DARK_OFF = 0;
    /** API 29 */
    public static final int FORCE_DARK_ON = 2;

    /** API 26 */
    public abstract void setSafeBrowsingEnabled(boolean enabled);

    /** API 29 */
    public void setForceDark(int forceDark) {
        throw new RuntimeException("stub");
    }

    /** API 33 */
    public void setAlgorithmicDarkeningAllowed(boolean allow) {
        throw new RuntimeException("stub");
    }
}
