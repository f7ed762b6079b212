// Android API 35: android.net.Uri.parse.
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) {
    throw new UnsupportedOperationException("stand-in");
  }
}
