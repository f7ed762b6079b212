// Android API 35: the parts of android.view.KeyEvent the modules read.
package android.view;

import android.os.Parcelable;

public class KeyEvent implements Parcelable {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int KEYCODE_HEADSETHOOK = 79;
  public static final int KEYCODE_MEDIA_PLAY_PAUSE = 85;
  public static final int KEYCODE_MEDIA_PLAY = 126;
  public static final int KEYCODE_MEDIA_PAUSE = 127;

  public final int getKeyCode() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final int getAction() {
    throw new UnsupportedOperationException("stand-in");
  }

  public final int getRepeatCount() {
    throw new UnsupportedOperationException("stand-in");
  }
}
