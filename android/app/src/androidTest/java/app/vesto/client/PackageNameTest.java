package app.vesto.client;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed app is the Vesto client. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void theAppRunsUnderItsOwnPackage() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.vesto.client", appContext.getPackageName());
    }
}
