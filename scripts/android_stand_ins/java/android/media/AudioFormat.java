// Android API 35: the parts of android.media.AudioFormat the modules call.
package android.media;

public final class AudioFormat {
  public static final int ENCODING_PCM_16BIT = 2;
  public static final int CHANNEL_OUT_MONO = 4;

  public static class Builder {
    public Builder() {}

    public Builder setEncoding(int encoding) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public Builder setSampleRate(int sampleRate) throws IllegalArgumentException {
    throw new UnsupportedOperationException("stand-in");
    }

    public Builder setChannelMask(int channelMask) {
    throw new UnsupportedOperationException("stand-in");
    }

    public AudioFormat build() {
    throw new UnsupportedOperationException("stand-in");
    }
  }
}
