// Android API 35: the parts of android.media.AudioPlaybackConfiguration the modules call.
package android.media;

public final class AudioPlaybackConfiguration {
  public AudioAttributes getAudioAttributes() {
    throw new UnsupportedOperationException("stand-in");
  }
}
