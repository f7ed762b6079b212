// expo-modules-core 57 (android/src/main/java/expo/modules/kotlin/AppContext.kt): the members modules read.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw UnsupportedOperationException("stand-in")

  val currentActivity: Activity?
    get() = throw UnsupportedOperationException("stand-in")
}
