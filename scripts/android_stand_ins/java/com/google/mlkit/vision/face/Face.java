// ML Kit face-detection 16.1.7: a detected face's bounding box.
package com.google.mlkit.vision.face;

import android.graphics.Rect;

public class Face {
  public Rect getBoundingBox() {
    throw new UnsupportedOperationException("stand-in");
  }
}
