// ML Kit vision-common (face-detection 16.1.7): InputImage.fromFilePath.
package com.google.mlkit.vision.common;

import android.content.Context;
import android.net.Uri;
import java.io.IOException;

public class InputImage {
  public static InputImage fromFilePath(Context context, Uri imageUri) throws IOException {
    throw new UnsupportedOperationException("stand-in");
  }
}
