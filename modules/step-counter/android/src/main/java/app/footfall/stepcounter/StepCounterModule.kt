package app.footfall.stepcounter

import android.content.Context
import android.hardware.Sensor
import android.hardware.SensorEvent
import android.hardware.SensorEventListener
import android.hardware.SensorEventListener2
import android.hardware.SensorManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.Display
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val STEP_COUNT_EVENT = "onStepCount"
private const val STEP_COUNT_ERROR_EVENT = "onStepCountError"
private const val TAG = "StepCounter"
/** How long a stopping listener waits for its batch before it goes anyway. */
private const val FLUSH_TIMEOUT_MS = 2000L

class NoDisplayModeException : CodedException("The display reports no mode to choose from")

/**
 * Streams the step counter's running total since boot (Sensor.TYPE_STEP_COUNTER) while JavaScript
 * listens to "onStepCount", and picks the display's fastest refresh rate.
 */
class StepCounterModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  /** The listener while the sensor runs, with the manager it was registered on. */
  @Volatile
  private var registration: Pair<SensorManager, SensorEventListener>? = null

  /** A stopped listener whose batched totals are still being delivered (see stopListening). */
  @Volatile
  private var draining: Pair<SensorManager, SensorEventListener>? = null

  /** A start that came while a listener was draining; it runs once the batch is through. */
  private var startAfterDrain = false

  /** Set once the module is destroyed; nothing is sent to JavaScript after that. */
  @Volatile
  private var destroyed = false

  /** How long the sensor may hold events back to deliver them in one batch. */
  private var reportLatencyUs = 0

  private val sensorManager: SensorManager?
    get() = appContext.reactContext?.getSystemService(Context.SENSOR_SERVICE) as? SensorManager

  override fun definition() = ModuleDefinition {
    Name("StepCounter")

    Events(STEP_COUNT_EVENT, STEP_COUNT_ERROR_EVENT)

    Function<Boolean>("isAvailable") {
      sensorManager?.getDefaultSensor(Sensor.TYPE_STEP_COUNTER) != null
    }

    Function("setReportLatency") { milliseconds: Int ->
      setReportLatency(milliseconds)
    }

    OnStartObserving(STEP_COUNT_EVENT) {
      startListening()
    }

    OnStopObserving(STEP_COUNT_EVENT) {
      stopListening()
    }

    OnDestroy {
      destroyed = true
      stopListening()
      draining?.let { finishDraining(it.second) }
    }

    AsyncFunction<Unit>("setHighestRefreshRate") {
      applyHighestRefreshRate()
    }.runOnQueue(Queues.MAIN)
  }

  @Synchronized
  private fun startListening() {
    if (registration != null || destroyed) {
      return
    }
    // The new listener's first total (the current one) must come after the old batch's totals.
    if (draining != null) {
      startAfterDrain = true
      return
    }
    val manager = sensorManager
    val sensor = manager?.getDefaultSensor(Sensor.TYPE_STEP_COUNTER)
    if (manager == null || sensor == null) {
      reportError("This phone has no step counter")
      return
    }
    val stepListener = object : SensorEventListener2 {
      override fun onSensorChanged(event: SensorEvent) {
        // A callback already queued for a listener that was removed, or one that arrives after
        // the module was destroyed, has nobody to report to. A draining one still reports.
        if (destroyed || (registration?.second !== this && draining?.second !== this)) {
          return
        }
        // The counter reports whole steps as a float; a double carries them to JavaScript exactly.
        send(STEP_COUNT_EVENT, mapOf("steps" to event.values[0].toDouble()))
      }

      override fun onAccuracyChanged(sensor: Sensor, accuracy: Int) = Unit

      // Comes after the flushed totals, on the same looper.
      override fun onFlushCompleted(sensor: Sensor) = finishDraining(this)
    }
    // Recorded before registering: the first total may reach the main looper before
    // registerListener returns, and would otherwise be taken for a stale callback.
    val entry = manager to stepListener
    registration = entry
    // Without a handler the events arrive on the main looper.
    if (!manager.registerListener(stepListener, sensor, SensorManager.SENSOR_DELAY_NORMAL, reportLatencyUs)) {
      if (registration === entry) registration = null
      reportError("The step counter could not be started")
    }
  }

  /**
   * Order: the batch the sensor holds is flushed first, and the listener is unregistered only
   * when the flush has completed (or FLUSH_TIMEOUT_MS have passed), so its totals reach
   * JavaScript before anything a new registration reports.
   */
  @Synchronized
  private fun stopListening() {
    startAfterDrain = false
    val entry = registration ?: return
    registration = null
    val (manager, stepListener) = entry
    if (destroyed || draining != null || !manager.flush(stepListener)) {
      manager.unregisterListener(stepListener)
      return
    }
    draining = entry
    mainHandler.postDelayed({ finishDraining(stepListener) }, FLUSH_TIMEOUT_MS)
  }

  @Synchronized
  private fun finishDraining(stepListener: SensorEventListener) {
    val entry = draining ?: return
    if (entry.second !== stepListener) return
    draining = null
    entry.first.unregisterListener(stepListener)
    if (startAfterDrain) {
      startAfterDrain = false
      startListening()
    }
  }

  // The total is cumulative, so registering again with the new latency loses no step.
  @Synchronized
  private fun setReportLatency(milliseconds: Int) {
    val latencyUs = milliseconds.coerceIn(0, Int.MAX_VALUE / 1000) * 1000
    if (latencyUs == reportLatencyUs) {
      return
    }
    reportLatencyUs = latencyUs
    if (registration != null) {
      stopListening()
      startListening()
    }
  }

  // Posted, so that the error reaches JavaScript after the listener that started observing.
  private fun reportError(message: String) {
    mainHandler.post {
      if (!destroyed) {
        send(STEP_COUNT_ERROR_EVENT, mapOf("message" to message))
      }
    }
  }

  // The JavaScript side may be going away (a reload, the runtime shutting down); a lost event
  // must not take the app down with it.
  private fun send(event: String, body: Map<String, Any>) {
    try {
      sendEvent(event, body)
    } catch (error: Exception) {
      Log.w(TAG, "Could not send $event", error)
    }
  }

  // Runs on the main thread: window attributes belong to the UI.
  private fun applyHighestRefreshRate() {
    val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
    val window = activity.window
    val display: Display? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        activity.display
      } else {
        @Suppress("DEPRECATION")
        activity.windowManager.defaultDisplay
      }
    if (display == null) {
      throw NoDisplayModeException()
    }
    // Display.Mode is API 23; the minimum SDK is above it.
    val active = display.mode
    val fastest = display.supportedModes
      .filter { it.physicalWidth == active.physicalWidth && it.physicalHeight == active.physicalHeight }
      .maxByOrNull { it.refreshRate }
      ?: throw NoDisplayModeException()
    val attributes = window.attributes
    attributes.preferredDisplayModeId = fastest.modeId
    window.attributes = attributes
  }
}
