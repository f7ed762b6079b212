package com.vorlen.crewlog.facedetector

import android.net.Uri
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.face.FaceDetection
import com.google.mlkit.vision.face.FaceDetector
import com.google.mlkit.vision.face.FaceDetectorOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * One ML Kit face detector per punch sheet, closed with the sheet: each
 * detector holds native model memory that only close() gives back.
 *
 * Expo runs the synchronous functions (open, close) on the JavaScript thread
 * and the asynchronous ones (detect) on the module's own queue, and OnDestroy
 * on yet another, so the detectors live in a concurrent map with an atomic
 * id: a plain HashMap read while another thread writes can lose or corrupt
 * entries. A detector closed while one of its detections runs lets that
 * detection fail with ML Kit's own error, answered as E_DETECT.
 */
class FaceDetectorModule : Module() {
  private val detectors = ConcurrentHashMap<Int, FaceDetector>()
  private val nextId = AtomicInteger(1)

  override fun definition() = ModuleDefinition {
    Name("VorlenFaceDetector")

    Function("open") { minFaceSize: Double ->
      val options = FaceDetectorOptions.Builder()
        .setPerformanceMode(FaceDetectorOptions.PERFORMANCE_MODE_FAST)
        .setLandmarkMode(FaceDetectorOptions.LANDMARK_MODE_NONE)
        .setContourMode(FaceDetectorOptions.CONTOUR_MODE_NONE)
        .setClassificationMode(FaceDetectorOptions.CLASSIFICATION_MODE_NONE)
        .setMinFaceSize(minFaceSize.toFloat())
        .build()
      val id = nextId.getAndIncrement()
      detectors[id] = FaceDetection.getClient(options)
      id
    }

    AsyncFunction("detect") { id: Int, uri: String, promise: Promise ->
      val detector = detectors[id]
      val context = appContext.reactContext
      if (detector == null || context == null) {
        promise.reject("E_CLOSED", "Face detector already closed", null)
        return@AsyncFunction
      }
      val image = try {
        InputImage.fromFilePath(context, Uri.parse(uri))
      } catch (error: IOException) {
        promise.reject("E_IMAGE", "The picture could not be read: " + error.message, error)
        return@AsyncFunction
      }
      detector.process(image)
        .addOnSuccessListener { faces ->
          promise.resolve(faces.map { face ->
            val box = face.boundingBox
            mapOf("left" to box.left, "top" to box.top, "right" to box.right, "bottom" to box.bottom)
          })
        }
        .addOnFailureListener { error ->
          promise.reject("E_DETECT", "Face detection failed: " + error.message, error)
        }
    }

    Function("close") { id: Int ->
      detectors.remove(id)?.close()
      true
    }

    OnDestroy {
      for (id in detectors.keys.toList()) detectors.remove(id)?.close()
    }
  }
}
