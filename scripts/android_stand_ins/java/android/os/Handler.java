// Android API 35: the constructors of android.os.Handler the modules call.
package android.os;

public class Handler {
  public Handler(Looper looper) {
    throw new UnsupportedOperationException("stand-in");
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    throw new UnsupportedOperationException("stand-in");
  }

  public final void removeCallbacksAndMessages(Object token) {
    throw new UnsupportedOperationException("stand-in");
  }
}
