// ML Kit face-detection 16.1.7: FaceDetectorOptions and its builder.
package com.google.mlkit.vision.face;

public class FaceDetectorOptions {
  public static final int PERFORMANCE_MODE_FAST = 1;
  public static final int PERFORMANCE_MODE_ACCURATE = 2;
  public static final int LANDMARK_MODE_NONE = 1;
  public static final int LANDMARK_MODE_ALL = 2;
  public static final int CONTOUR_MODE_NONE = 1;
  public static final int CONTOUR_MODE_ALL = 2;
  public static final int CLASSIFICATION_MODE_NONE = 1;
  public static final int CLASSIFICATION_MODE_ALL = 2;

  public static class Builder {
    public Builder setPerformanceMode(int mode) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder setLandmarkMode(int mode) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder setContourMode(int mode) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder setClassificationMode(int mode) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder setMinFaceSize(float size) {
      throw new UnsupportedOperationException("stand-in");
    }

    public Builder enableTracking() {
      throw new UnsupportedOperationException("stand-in");
    }

    public FaceDetectorOptions build() {
      throw new UnsupportedOperationException("stand-in");
    }
  }
}
