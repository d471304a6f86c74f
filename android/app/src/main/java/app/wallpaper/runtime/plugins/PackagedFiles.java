package app.wallpaper.runtime.plugins;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

/**
 * Which of the app's packaged files the embedded web views are served under the app's address
 * (https://localhost/…). Web pages may open the error page and what was packaged for pages
 * (everything under downloaded_assets/: the packaged pages' folders and the pictures); nothing
 * else of the web build, so that no page can open the app's own index.html or scripts and run a
 * second copy of the app inside a web view.
 *
 * The decision is taken on the path as the asset is opened: percent-decoded once (as UTF-8), and
 * only when that is already normal, with no "..", ".", or empty segment, no backslash and no NUL.
 * "downloaded_assets/..%2Findex.html" decodes to a path with "..", and is refused. Plain Java, so
 * that it is tested on the JVM.
 */
final class PackagedFiles {

    static final String ERROR_PAGE = "assets/web_view_load_error_page.html";
    static final String PAGES_FOLDER = "downloaded_assets/";

    private PackagedFiles() {}

    /** The asset path (below the web build) that a request's encoded path names, or null when it is not served. */
    static String servedPath(String encodedPath) {
        if (encodedPath == null || !encodedPath.startsWith("/")) return null;
        String path = decode(encodedPath.substring(1));
        if (path == null || path.indexOf('\\') >= 0 || path.indexOf('\0') >= 0) return null;
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return null;
        }
        if (path.equals(ERROR_PAGE)) return path;
        return path.startsWith(PAGES_FOLDER) ? path : null;
    }

    /** Percent-decoding of a URL path ("+" stays itself); null for a malformed escape or bytes that are not UTF-8. */
    private static String decode(String encoded) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < encoded.length(); i++) {
            char c = encoded.charAt(i);
            if (c != '%') {
                byte[] plain = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                bytes.write(plain, 0, plain.length);
                continue;
            }
            if (i + 2 >= encoded.length()) return null;
            int high = Character.digit(encoded.charAt(i + 1), 16);
            int low = Character.digit(encoded.charAt(i + 2), 16);
            if (high < 0 || low < 0) return null;
            bytes.write(high * 16 + low);
            i += 2;
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }
}
