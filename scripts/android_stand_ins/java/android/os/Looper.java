// Android API 35: the parts of android.os.Looper the modules call.
package android.os;

public final class Looper {
  private Looper() {}

  public static Looper getMainLooper() {
    throw new UnsupportedOperationException("stand-in");
  }
}
