// Android API 35: the parts of android.media.session.PlaybackState the modules call.
package android.media.session;

public final class PlaybackState {
  public static final long ACTION_PAUSE = 1L << 1;
  public static final long ACTION_PLAY = 1L << 2;
  public static final long ACTION_PLAY_PAUSE = 1L << 9;
  public static final int STATE_PLAYING = 3;

  private PlaybackState() {}

  public static final class Builder {
    public Builder() {}

    public Builder setActions(long actions) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder setState(int state, long position, float playbackSpeed) {
      throw new UnsupportedOperationException("stand-in");
    }

    public PlaybackState build() {
      throw new UnsupportedOperationException("stand-in");
    }
  }
}
