package com.vorlen.crewlog.mediabutton

import android.content.Intent
import android.media.session.MediaSession
import android.media.session.PlaybackState
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.KeyEvent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The headset button for push-to-talk: while JavaScript listens, one media
 * session takes the media button (wired headset hook, Bluetooth play/pause)
 * and sends every down and up to JavaScript as "onMediaButton". The process
 * lives on with the screen off while the foreground service runs, and so does
 * the session.
 *
 * Android hands media buttons to the active session that last reported
 * playing, so the session says it plays while it listens and is released as
 * soon as JavaScript stops, giving the button back to music apps.
 *
 * Android's media key dispatcher treats the headset hook and play/pause as its
 * "voice" keys: a long hold may open the voice assistant instead of reaching
 * the session, and a short click can arrive as a down and an up together after
 * it is let go. Play, pause and the other media keys arrive as pressed.
 */
class MediaButtonModule : Module() {
  private var session: MediaSession? = null

  override fun definition() = ModuleDefinition {
    Name("VorlenMediaButton")

    Events("onMediaButton")

    Function("activate") {
      if (session != null) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val created = MediaSession(context, "VorlenPushToTalk")
      // Callbacks on the main looper: the calling thread may have none.
      created.setCallback(ButtonCallback(), Handler(Looper.getMainLooper()))
      created.setPlaybackState(
        PlaybackState.Builder()
          .setActions(PlaybackState.ACTION_PLAY_PAUSE or PlaybackState.ACTION_PLAY or PlaybackState.ACTION_PAUSE)
          .setState(PlaybackState.STATE_PLAYING, 0L, 1f)
          .build()
      )
      created.isActive = true
      session = created
      true
    }

    Function("deactivate") {
      releaseSession()
    }

    OnDestroy {
      releaseSession()
    }
  }

  private inner class ButtonCallback : MediaSession.Callback() {
    override fun onMediaButtonEvent(mediaButtonIntent: Intent): Boolean {
      val event = keyEventOf(mediaButtonIntent) ?: return false
      if (event.keyCode !in TALK_KEYS) return false
      val action =
        when (event.action) {
          KeyEvent.ACTION_DOWN -> "down"
          KeyEvent.ACTION_UP -> "up"
          else -> return true
        }
      sendEvent(
        "onMediaButton",
        mapOf("action" to action, "repeatCount" to event.repeatCount, "keyCode" to event.keyCode)
      )
      // Handled here: the session must not also toggle playback.
      return true
    }
  }

  private fun keyEventOf(intent: Intent): KeyEvent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT, KeyEvent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT)
    }

  private fun releaseSession() {
    val held = session
    session = null
    if (held != null) {
      held.isActive = false
      held.release()
    }
  }

  private companion object {
    val TALK_KEYS =
      setOf(
        KeyEvent.KEYCODE_HEADSETHOOK,
        KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE,
        KeyEvent.KEYCODE_MEDIA_PLAY,
        KeyEvent.KEYCODE_MEDIA_PAUSE
      )
  }
}
