package app.footfall.trackingrestart

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Lets JavaScript keep and read the record that TrackingRestartReceiver acts on. */
class TrackingRestartModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TrackingRestart")

    AsyncFunction("record") { on: Boolean, afterBoot: Boolean ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      RestartRecord.write(context, RestartRecord(on, afterBoot))
    }

    AsyncFunction("recorded") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      RestartRecord.read(context)?.let { mapOf("on" to it.on, "afterBoot" to it.afterBoot) }
    }
  }
}
