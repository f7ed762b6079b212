// Android API 35: the version fields of android.os.Build the modules read.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = 35;
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int TIRAMISU = 33;
  }
}
