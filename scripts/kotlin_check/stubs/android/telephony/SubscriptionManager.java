package android.telephony;

import androidx.annotation.Nullable;
import java.util.List;

public class SubscriptionManager {
    public static final int INVALID_SUBSCRIPTION_ID = -1;

    SubscriptionManager() {}

    /** Needs READ_PHONE_STATE (or carrier privileges); API 22. */
    public @Nullable List<SubscriptionInfo> getActiveSubscriptionInfoList() { throw new RuntimeException("Stub!"); }
}
