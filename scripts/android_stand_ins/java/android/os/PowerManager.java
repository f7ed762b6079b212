// Android API 35: android.os.PowerManager and its WakeLock.
package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 0x00000001;

  public WakeLock newWakeLock(int levelAndFlags, String tag) {
    throw new UnsupportedOperationException("stand-in");
  }

  public boolean isIgnoringBatteryOptimizations(String packageName) {
    throw new UnsupportedOperationException("stand-in");
  }

  public final class WakeLock {
    public void setReferenceCounted(boolean value) {
      throw new UnsupportedOperationException("stand-in");
    }

    public void acquire() {
      throw new UnsupportedOperationException("stand-in");
    }

    public void acquire(long timeout) {
      throw new UnsupportedOperationException("stand-in");
    }

    public void release() {
      throw new UnsupportedOperationException("stand-in");
    }

    public boolean isHeld() {
      throw new UnsupportedOperationException("stand-in");
    }
  }
}
