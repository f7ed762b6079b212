// expo-modules-core 57 (android/src/main/java/expo/modules/kotlin/Promise.kt): what an
// AsyncFunction's last parameter offers.
package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
