// ML Kit face-detection 16.1.7: FaceDetection.getClient.
package com.google.mlkit.vision.face;

public final class FaceDetection {
  public static FaceDetector getClient(FaceDetectorOptions options) {
    throw new UnsupportedOperationException("stand-in");
  }
}
