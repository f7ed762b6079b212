// Android API 35: the parts of android.os.SystemClock the modules call.
package android.os;

public final class SystemClock {
  public static long uptimeMillis() {
    throw new UnsupportedOperationException("stand-in");
  }
}
