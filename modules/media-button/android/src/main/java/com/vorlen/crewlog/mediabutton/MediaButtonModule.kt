package com.vorlen.crewlog.mediabutton

import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioFormat
import android.media.AudioManager
import android.media.AudioPlaybackConfiguration
import android.media.AudioTrack
import android.media.session.MediaSession
import android.media.session.PlaybackState
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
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
 * Which app gets the button is Android's choice, and it differs by version:
 * - Android 8 and later give it to the app that last played audio, not to a
 *   session that only reports "playing". So activating plays a short silent
 *   track (0.1 s of zeros, media usage, no audio focus asked, so music that
 *   plays goes on), and while the session is held, every time another app
 *   starts media playback (it now owns the button) the silent track is
 *   played again to take it back.
 * - Android 7 (API 24 and 25) gives it to the active session that declares
 *   FLAG_HANDLES_MEDIA_BUTTONS and reports playing.
 * JavaScript activates only while push-to-talk is ready and "Headset button
 * talks" is on, and deactivating releases the session and stops watching, so
 * music apps have the button back as soon as they play again.
 *
 * What only a device shows (adb logcat -s VorlenMediaButton and
 * `adb shell dumpsys media_session`, whose "Media button session" line names
 * the app that gets the button): that the silent track makes this app the
 * media button session on the phone's Android version, and that a music app
 * started afterwards hands it back here within a second.
 *
 * Android's media key dispatcher treats the headset hook and play/pause as its
 * "voice" keys: a long hold may open the voice assistant instead of reaching
 * the session, and a short click can arrive as a down and an up together after
 * it is let go. Play, pause and the other media keys arrive as pressed.
 */
class MediaButtonModule : Module() {
  // Touched on the JavaScript thread (activate, deactivate) and the main looper (the watch).
  @Volatile private var session: MediaSession? = null
  @Volatile private var silentUntil = 0L
  private val main = Handler(Looper.getMainLooper())
  private var watch: AudioManager.AudioPlaybackCallback? = null

  override fun definition() = ModuleDefinition {
    Name("VorlenMediaButton")

    Events("onMediaButton")

    Function("activate") {
      if (session != null) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val created = MediaSession(context, "VorlenPushToTalk")
      // Read by Android 7 only; later versions ignore the flags.
      @Suppress("DEPRECATION")
      created.setFlags(MediaSession.FLAG_HANDLES_MEDIA_BUTTONS or MediaSession.FLAG_HANDLES_TRANSPORT_CONTROLS)
      // Callbacks on the main looper: the calling thread may have none.
      created.setCallback(ButtonCallback(), main)
      created.setPlaybackState(
        PlaybackState.Builder()
          .setActions(PlaybackState.ACTION_PLAY_PAUSE or PlaybackState.ACTION_PLAY or PlaybackState.ACTION_PAUSE)
          .setState(PlaybackState.STATE_PLAYING, 0L, 1f)
          .build()
      )
      created.isActive = true
      session = created
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        playSilence(context)
        watchOtherPlayers(context)
      }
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

  /** Android 8+: playing makes this app the last to play, which is who gets the button. */
  private fun playSilence(context: Context) {
    silentUntil = SystemClock.uptimeMillis() + SILENCE_WINDOW_MS
    val bytes = SILENCE_FRAMES * 2
    try {
      val track =
        AudioTrack.Builder()
          .setAudioAttributes(
            AudioAttributes.Builder()
              .setUsage(AudioAttributes.USAGE_MEDIA)
              .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
              .build()
          )
          .setAudioFormat(
            AudioFormat.Builder()
              .setEncoding(AudioFormat.ENCODING_PCM_16BIT)
              .setSampleRate(SILENCE_RATE)
              .setChannelMask(AudioFormat.CHANNEL_OUT_MONO)
              .build()
          )
          .setBufferSizeInBytes(bytes)
          .setTransferMode(AudioTrack.MODE_STATIC)
          .build()
      track.write(ByteArray(bytes), 0, bytes)
      track.play()
      main.postDelayed({ stopQuietly(track) }, SILENCE_WINDOW_MS)
    } catch (error: RuntimeException) {
      // The button may then stay with the app that last played; push-to-talk still works on screen.
      Log.w(TAG, "Could not play the silent track: " + error.message)
    }
  }

  private fun stopQuietly(track: AudioTrack) {
    try {
      track.stop()
    } catch (error: IllegalStateException) {
      // Already stopped.
    }
    track.release()
  }

  /**
   * Another app that starts media playback takes the button; the silent track
   * takes it back. Only media and game players count (the radio's own voice
   * call audio does not take the button), and the silent track's own start is
   * not counted again, so this never loops.
   */
  private fun watchOtherPlayers(context: Context) {
    val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    var playing = mediaPlayers(audio.activePlaybackConfigurations)
    val callback =
      object : AudioManager.AudioPlaybackCallback() {
        override fun onPlaybackConfigChanged(configs: List<AudioPlaybackConfiguration>) {
          val now = mediaPlayers(configs)
          val started = now > playing
          playing = now
          if (!started || session == null || SystemClock.uptimeMillis() < silentUntil) return
          Log.i(TAG, "Another app started playing: taking the headset button back")
          playSilence(context)
        }
      }
    audio.registerAudioPlaybackCallback(callback, main)
    watch = callback
  }

  private fun mediaPlayers(configs: List<AudioPlaybackConfiguration>): Int =
    configs.count {
      val usage = it.audioAttributes.usage
      usage == AudioAttributes.USAGE_MEDIA || usage == AudioAttributes.USAGE_GAME
    }

  private fun releaseSession() {
    val callback = watch
    watch = null
    if (callback != null) {
      val audio = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
      audio?.unregisterAudioPlaybackCallback(callback)
    }
    val held = session
    session = null
    if (held != null) {
      held.isActive = false
      held.release()
    }
  }

  private companion object {
    const val TAG = "VorlenMediaButton"
    const val SILENCE_RATE = 8000
    /** 0.1 s of 16-bit mono samples. */
    const val SILENCE_FRAMES = SILENCE_RATE / 10
    /** The silent track's own start and stop land within this window and are not another app's. */
    const val SILENCE_WINDOW_MS = 1000L

    val TALK_KEYS =
      setOf(
        KeyEvent.KEYCODE_HEADSETHOOK,
        KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE,
        KeyEvent.KEYCODE_MEDIA_PLAY,
        KeyEvent.KEYCODE_MEDIA_PAUSE
      )
  }
}
