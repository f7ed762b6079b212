// Android API 35: the constructors, flags and extras of android.content.Intent the modules use.
package android.content;

import android.net.Uri;
import android.os.Parcelable;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String EXTRA_KEY_EVENT = "android.intent.extra.KEY_EVENT";

  public Intent(String action) {
    throw new UnsupportedOperationException("stand-in");
  }

  public Intent(String action, Uri uri) {
    throw new UnsupportedOperationException("stand-in");
  }

  public Intent addFlags(int flags) {
    throw new UnsupportedOperationException("stand-in");
  }

  public Intent putExtra(String name, String value) {
    throw new UnsupportedOperationException("stand-in");
  }

  /** @deprecated in API 33, replaced by the typed form. */
  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) {
    throw new UnsupportedOperationException("stand-in");
  }

  public <T> T getParcelableExtra(String name, Class<T> clazz) {
    throw new UnsupportedOperationException("stand-in");
  }
}
