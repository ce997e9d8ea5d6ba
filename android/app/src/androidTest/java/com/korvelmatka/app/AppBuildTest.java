package com.korvelmatka.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.os.Build;
import android.security.NetworkSecurityPolicy;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed app carries: its package, its settings and its network policy, on a device. */
@RunWith(AndroidJUnit4.class)
public class AppBuildTest {

    private static Context app() {
        return InstrumentationRegistry.getInstrumentation().getTargetContext();
    }

    private static boolean debuggable() {
        return (app().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    private static JSONObject bundledSettings() throws Exception {
        try (InputStream in = app().getAssets().open("public/config.json")) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            return new JSONObject(new String(out.toByteArray(), StandardCharsets.UTF_8));
        }
    }

    @Test
    public void runsAsOurPackage() {
        assertEquals("com.korvelmatka.app", app().getPackageName());
    }

    @Test
    public void releaseSettingsNameAnHttpsBackendAndNoSimulator() throws Exception {
        assumeTrue("a release build", !debuggable());
        JSONObject settings = bundledSettings();
        assertTrue(settings.getString("apiBaseUrl").startsWith("https://"));
        assertFalse(settings.optBoolean("upiSimulator", false));
    }

    /** Fails on a .br or .gz file anywhere under the asset folder `dir`. */
    private static void assertNoPrecompressedCopies(String dir) throws Exception {
        for (String name : app().getAssets().list(dir)) {
            String path = dir + "/" + name;
            assertFalse(path, name.endsWith(".br") || name.endsWith(".gz"));
            assertNoPrecompressedCopies(path);
        }
    }

    @Test
    public void leavesThePrecompressedCopiesOut() throws Exception {
        assertNoPrecompressedCopies("public");
    }

    @Test
    public void allowsPlainHttpOnlyToTheDevelopmentHostsOfADebugBuild() {
        assumeTrue(Build.VERSION.SDK_INT >= Build.VERSION_CODES.N);
        NetworkSecurityPolicy policy = NetworkSecurityPolicy.getInstance();
        assertFalse(policy.isCleartextTrafficPermitted("example.com"));
        for (String host : new String[] { "localhost", "127.0.0.1", "10.0.2.2" }) {
            assertEquals(host, debuggable(), policy.isCleartextTrafficPermitted(host));
        }
    }

    @Test
    public void startsWithTheWebView() {
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            scenario.onActivity(activity -> assertNotNull(activity.getBridge().getWebView()));
        }
    }
}
