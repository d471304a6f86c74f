package app.wallpaper.runtime.plugins;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PackagedFilesTest {

    /** Request path as the web view sends it, and the asset served for it (null: answered as not found). */
    private static final String[][] CASES = {
        { "/assets/web_view_load_error_page.html", "assets/web_view_load_error_page.html" },
        { "/downloaded_assets/website_1/links.html", "downloaded_assets/website_1/links.html" },
        { "/downloaded_assets/photogallery_1/file_2.jpg", "downloaded_assets/photogallery_1/file_2.jpg" },
        { "/downloaded_assets/website_1/a%20b+c.html", "downloaded_assets/website_1/a b+c.html" },
        { "/downloaded_assets/%E4%B8%AD.html", "downloaded_assets/\u4e2d.html" },
        // The rest of the web build: the app itself.
        { "/", null },
        { "", null },
        { "/index.html", null },
        { "/assets/index-4f2a.js", null },
        { "/assets/", null },
        { "/thumbs/photogallery_1/file_2.jpg", null },
        { "/ASSETS/web_view_load_error_page.html", null },
        { "/assets/web_view_load_error_page.html/", null },
        // Ways out of the served folders, plain and encoded.
        { "/downloaded_assets/../index.html", null },
        { "/downloaded_assets/website_1/../../index.html", null },
        { "/downloaded_assets/%2E%2E/index.html", null },
        { "/downloaded_assets%2F..%2Findex.html", null },
        { "/downloaded_assets/website_1/..%2F..%2Findex.html", null },
        { "/assets/..%2Findex.html", null },
        { "/downloaded_assets/..%5Cindex.html", null },
        { "/downloaded_assets/a%00.html", null },
        { "//downloaded_assets/a.html", null },
        { "/downloaded_assets//a.html", null },
        { "/downloaded_assets/./a.html", null },
        { "/downloaded_assets/", null },
        // What does not decode names no file.
        { "/downloaded_assets/%ZZ.html", null },
        { "/downloaded_assets/%2", null },
        { "/downloaded_assets/%C3.html", null },
        { null, null },
    };

    @Test
    public void servesTheErrorPageAndThePackagedFilesOnly() {
        for (String[] c : CASES) {
            assertEquals("path " + c[0], c[1], PackagedFiles.servedPath(c[0]));
        }
    }
}
