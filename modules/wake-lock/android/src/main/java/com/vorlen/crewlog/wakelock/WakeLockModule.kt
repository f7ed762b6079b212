package com.vorlen.crewlog.wakelock

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * One partial wake lock for the shared foreground service: a foreground
 * service keeps the process alive, but not the CPU awake, so without it the
 * 30-second location loop and the service's 60-second tick stall on a locked
 * phone. Held from the service's start to its stop, never counted twice.
 */
class WakeLockModule : Module() {
  private var lock: PowerManager.WakeLock? = null

  override fun definition() = ModuleDefinition {
    Name("VorlenWakeLock")

    Function("acquire") { tag: String ->
      val held = lock
      if (held != null && held.isHeld) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      // No time-out: the service runs for a whole shift and releases it on stop.
      val created = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, tag)
      created.setReferenceCounted(false)
      created.acquire()
      lock = created
      true
    }

    Function("release") {
      releaseHeld()
    }

    Function("isHeld") {
      lock?.isHeld == true
    }

    // The system's own "let this app run in the background?" question for this
    // app, rather than the list of every app's battery settings. False when no
    // activity is shown or the device has no such page (some vendors remove it).
    Function("openBatteryExemptionRequest") {
      val activity = appContext.currentActivity ?: return@Function false
      val page = Uri.parse("package:" + activity.packageName)
      val intent = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, page)
      try {
        activity.startActivity(intent)
        true
      } catch (error: ActivityNotFoundException) {
        false
      }
    }

    OnDestroy {
      releaseHeld()
    }
  }

  private fun releaseHeld() {
    val held = lock
    lock = null
    if (held != null && held.isHeld) held.release()
  }
}
