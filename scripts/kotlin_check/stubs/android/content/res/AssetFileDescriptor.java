package android.content.res;

import android.os.Parcelable;
import java.io.Closeable;
import java.io.IOException;

public class AssetFileDescriptor implements Parcelable, Closeable {
    AssetFileDescriptor() {}

    public long getLength() { throw new RuntimeException("Stub!"); }

    public long getStartOffset() { throw new RuntimeException("Stub!"); }

    public void close() throws IOException { throw new RuntimeException("Stub!"); }

    public int describeContents() { throw new RuntimeException("Stub!"); }
}
