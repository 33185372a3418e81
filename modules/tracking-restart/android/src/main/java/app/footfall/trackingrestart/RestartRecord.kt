package app.footfall.trackingrestart

import android.content.Context
import java.io.IOException

/**
 * Whether tracking starts again by itself, as the app last recorded it. Kept in shared
 * preferences of its own, which the backup rules leave out: a phone that a backup restored has
 * none, so the old phone's choice never starts tracking there.
 */
internal data class RestartRecord(val on: Boolean, val afterBoot: Boolean) {
  companion object {
    const val FILE = "footfall_tracking_restart"
    private const val ON = "on"
    private const val AFTER_BOOT = "afterBoot"

    fun read(context: Context): RestartRecord? {
      val stored = context.getSharedPreferences(FILE, Context.MODE_PRIVATE)
      if (!stored.contains(ON)) return null
      return RestartRecord(stored.getBoolean(ON, false), stored.getBoolean(AFTER_BOOT, false))
    }

    fun write(context: Context, record: RestartRecord) {
      // Written at once: the process may end right after the person's switch.
      val written =
        context
          .getSharedPreferences(FILE, Context.MODE_PRIVATE)
          .edit()
          .putBoolean(ON, record.on)
          .putBoolean(AFTER_BOOT, record.afterBoot)
          .commit()
      if (!written) throw IOException("The tracking restart record could not be written")
    }
  }
}
