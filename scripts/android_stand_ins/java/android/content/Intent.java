// Android API 35: the constructors and flags of android.content.Intent the modules use.
package android.content;

import android.net.Uri;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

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
}
