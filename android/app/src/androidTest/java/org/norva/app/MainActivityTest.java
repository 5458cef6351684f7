package org.norva.app;

import static org.junit.Assert.assertTrue;

import android.os.SystemClock;
import android.webkit.WebView;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app starts and its web view loads the web app, in whichever configuration is tested. */
@RunWith(AndroidJUnit4.class)
public class MainActivityTest {

    /** True once the web app's script has drawn into its root element. */
    private static final String APP_DRAWN =
        "(function () { var root = document.getElementById('root'); return !!root && root.childElementCount > 0; })()";

    private static final long TIMEOUT_MS = 30_000;

    @Test
    public void launchesAndLoadsTheWebApp() throws InterruptedException {
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            long deadline = SystemClock.elapsedRealtime() + TIMEOUT_MS;
            boolean drawn = false;
            while (!drawn && SystemClock.elapsedRealtime() < deadline) {
                drawn = "true".equals(evaluate(scenario, APP_DRAWN));
                if (!drawn) SystemClock.sleep(250);
            }
            assertTrue("the web app did not draw within " + TIMEOUT_MS + " ms", drawn);
            String origin = evaluate(scenario, "location.origin");
            assertTrue("the web app came from " + origin, "\"https://localhost\"".equals(origin));
        }
    }

    private static String evaluate(ActivityScenario<MainActivity> scenario, String script) throws InterruptedException {
        AtomicReference<String> result = new AtomicReference<>();
        CountDownLatch done = new CountDownLatch(1);
        scenario.onActivity((activity) -> {
            WebView view = activity.getBridge() == null ? null : activity.getBridge().getWebView();
            if (view == null) {
                done.countDown();
                return;
            }
            view.evaluateJavascript(script, (value) -> {
                result.set(value);
                done.countDown();
            });
        });
        done.await(5, TimeUnit.SECONDS);
        return result.get();
    }
}
