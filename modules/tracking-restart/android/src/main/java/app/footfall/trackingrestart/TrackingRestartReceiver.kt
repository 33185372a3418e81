package app.footfall.trackingrestart

import android.Manifest
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.util.Log
import app.notifee.core.Notifee

private const val TAG = "TrackingRestart"

// The service's start as src/platform/service_host_android.ts asks for it.
private const val NOTIFICATION_ID = "1000"
private const val CHANNEL_ID = "foreground_notifications"
private const val SMALL_ICON = "ic_stat_footfall"
private const val TITLE = "Footfall"
private const val BODY = "Preparing foreground service"
// ServiceInfo.FOREGROUND_SERVICE_TYPE_HEALTH (Android 14).
private const val FOREGROUND_SERVICE_TYPE_HEALTH = 256

/**
 * Starts the tracking service again after an app update (MY_PACKAGE_REPLACED) when the person
 * left tracking on, and after a boot (BOOT_COMPLETED) when they also chose so. Both broadcasts
 * may start a foreground service from the background, and Android 15 does not bar the health
 * type from a boot. The service is started through the notification library, which then runs
 * the JavaScript service with no screen; that JavaScript counts from the stored offset.
 */
class TrackingRestartReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val record = RestartRecord.read(context) ?: return
    val wanted =
      when (intent.action) {
        Intent.ACTION_MY_PACKAGE_REPLACED -> record.on
        Intent.ACTION_BOOT_COMPLETED -> record.on && record.afterBoot
        else -> false
      }
    if (!wanted || !permitted(context)) return

    // The library builds the notification on a thread of its own; the broadcast stays open
    // until the start has been asked for.
    val pending = goAsync()
    try {
      Notifee.getInstance().displayNotification(foregroundNotification()) { error, _ ->
        if (error != null) Log.w(TAG, "Tracking could not start again", error)
        pending.finish()
      }
    } catch (error: RuntimeException) {
      Log.w(TAG, "Tracking could not start again", error)
      pending.finish()
    }
  }

  /**
   * The two permissions the power control asks for. Without activity recognition Android 14
   * refuses a health service and no step is counted; without notifications it would run unseen.
   */
  private fun permitted(context: Context): Boolean {
    val needed = mutableListOf<String>()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      needed.add(Manifest.permission.ACTIVITY_RECOGNITION)
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      needed.add(Manifest.permission.POST_NOTIFICATIONS)
    }
    return needed.all { context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED }
  }

  private fun foregroundNotification(): Bundle {
    val pressAction =
      Bundle().apply {
        putString("id", "default")
        putString("launchActivity", "default")
      }
    val android =
      Bundle().apply {
        putString("channelId", CHANNEL_ID)
        putBoolean("asForegroundService", true)
        putIntegerArrayList("foregroundServiceTypes", arrayListOf(FOREGROUND_SERVICE_TYPE_HEALTH))
        putBoolean("ongoing", true)
        putString("smallIcon", SMALL_ICON)
        putBundle("pressAction", pressAction)
      }
    return Bundle().apply {
      putString("id", NOTIFICATION_ID)
      putString("title", TITLE)
      putString("body", BODY)
      putBundle("android", android)
    }
  }
}
