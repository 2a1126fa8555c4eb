package android.telephony;

import androidx.annotation.Nullable;

public class SmsMessage {
    SmsMessage() {}

    /** @deprecated From API 23 use createFromPdu(byte[], String): this one reads 3GPP PDUs only. */
    @Deprecated
    public static @Nullable SmsMessage createFromPdu(byte[] pdu) { throw new RuntimeException("Stub!"); }

    /** API 23; format is "3gpp" or "3gpp2". */
    public static @Nullable SmsMessage createFromPdu(byte[] pdu, String format) { throw new RuntimeException("Stub!"); }

    public int getStatus() { throw new RuntimeException("Stub!"); }

    public boolean isStatusReportMessage() { throw new RuntimeException("Stub!"); }
}
