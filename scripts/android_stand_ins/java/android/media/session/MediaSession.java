// Android API 35: the parts of android.media.session.MediaSession the modules call.
package android.media.session;

import android.content.Context;
import android.content.Intent;
import android.os.Handler;

public final class MediaSession {
  @Deprecated public static final int FLAG_HANDLES_MEDIA_BUTTONS = 1;
  @Deprecated public static final int FLAG_HANDLES_TRANSPORT_CONTROLS = 2;

  public MediaSession(Context context, String tag) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void setCallback(Callback callback, Handler handler) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void setFlags(int flags) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void setPlaybackState(PlaybackState state) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void setActive(boolean active) {
    throw new UnsupportedOperationException("stand-in");
  }

  public boolean isActive() {
    throw new UnsupportedOperationException("stand-in");
  }

  public void release() {
    throw new UnsupportedOperationException("stand-in");
  }

  public abstract static class Callback {
    public Callback() {}

    public boolean onMediaButtonEvent(Intent mediaButtonIntent) {
      throw new UnsupportedOperationException("stand-in");
    }
  }
}
