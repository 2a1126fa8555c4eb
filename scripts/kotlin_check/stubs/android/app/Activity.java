package android.app;

import android.content.Context;
import android.content.Intent;

/** Only what the local modules use; on the phone Activity reaches Context through ContextThemeWrapper. */
public abstract class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    public Activity() {}

    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }

    public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }
}
