// Android API 35: the parts of android.media.AudioTrack the modules call.
package android.media;

public class AudioTrack {
  public static final int MODE_STATIC = 0;

  public int write(byte[] audioData, int offsetInBytes, int sizeInBytes) {
    throw new UnsupportedOperationException("stand-in");
  }

  public void play() throws IllegalStateException {
    throw new UnsupportedOperationException("stand-in");
  }

  public void stop() throws IllegalStateException {
    throw new UnsupportedOperationException("stand-in");
  }

  public void release() {
    throw new UnsupportedOperationException("stand-in");
  }

  public static class Builder {
    public Builder() {}

    public Builder setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public Builder setAudioFormat(AudioFormat format) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public Builder setBufferSizeInBytes(int bufferSizeInBytes) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public Builder setTransferMode(int mode) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public AudioTrack build() throws UnsupportedOperationException {
    throw new UnsupportedOperationException("stand-in");
    }
  }
}
