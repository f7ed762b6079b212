// Android API 35: the parts of android.media.AudioManager the modules call.
package android.media;

import android.os.Handler;
import java.util.List;

public class AudioManager {
  public void registerAudioPlaybackCallback(AudioPlaybackCallback cb, Handler handler) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void unregisterAudioPlaybackCallback(AudioPlaybackCallback cb) {
    throw new UnsupportedOperationException("stand-in");
  }

  public List<AudioPlaybackConfiguration> getActivePlaybackConfigurations() {
    throw new UnsupportedOperationException("stand-in");
  }

  public abstract static class AudioPlaybackCallback {
    public AudioPlaybackCallback() {}

    public void onPlaybackConfigChanged(List<AudioPlaybackConfiguration> configs) {}
  }
}
