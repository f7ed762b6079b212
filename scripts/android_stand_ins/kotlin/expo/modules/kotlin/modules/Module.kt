// expo-modules-core 57 (android/src/main/java/expo/modules/kotlin/modules/Module.kt,
// modules/ModuleDefinitionBuilder.kt and objects/ObjectDefinitionBuilder.kt): the module base
// class and the definition DSL's
// signatures, with the overloads Expo declares (a non-generic no-argument Function is what
// lets `Function("name") { ... }` resolve).
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

class ModuleDefinitionData

abstract class Module {
  val appContext: AppContext
    get() = throw UnsupportedOperationException("stand-in")

  fun sendEvent(name: String, body: Map<String, Any?>) {
    throw UnsupportedOperationException("stand-in")
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  fun Name(name: String) {}

  fun Events(vararg events: String) {}

  fun Constants(vararg constants: Pair<String, Any?>) {}

  inline fun OnCreate(crossinline body: () -> Unit) {}

  inline fun OnDestroy(crossinline body: () -> Unit) {}

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {}

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {}

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?) {}

  inline fun <reified R> Function(name: String, crossinline body: () -> R) {}

  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R) {}

  inline fun <reified R, reified P0, reified P1> Function(name: String, crossinline body: (p0: P0, p1: P1) -> R) {}

  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) {}

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) {}

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R) {}

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R
  ) {}
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  ModuleDefinitionBuilder().block()
  return ModuleDefinitionData()
}
