package app.footfall.healthrationale

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val RATIONALE_EVENT = "onRationale"

// Android 13 and below: Health Connect opens the main activity with this action.
private const val SHOW_PERMISSIONS_RATIONALE = "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"

// Android 14 and later: it opens the activity alias that the library's config plugin adds.
private const val VIEW_PERMISSION_USAGE = "android.intent.action.VIEW_PERMISSION_USAGE"
private const val HEALTH_PERMISSIONS = "android.intent.category.HEALTH_PERMISSIONS"

/**
 * Tells JavaScript when Health Connect opened the app to show why it asks for its permissions:
 * React Native's Linking sees only an intent's data, and these intents carry none.
 */
class HealthRationaleModule : Module() {
  /** The launching intent is answered once, so a later reload does not open the page again. */
  private var launchAnswered = false

  override fun definition() = ModuleDefinition {
    Name("HealthRationale")
    Events(RATIONALE_EVENT)

    Function("openedForRationale") {
      if (launchAnswered) return@Function false
      launchAnswered = true
      isRationale(appContext.currentActivity?.intent)
    }

    OnNewIntent { intent ->
      if (isRationale(intent)) sendEvent(RATIONALE_EVENT, emptyMap<String, Any>())
    }
  }

  private fun isRationale(intent: Intent?): Boolean {
    if (intent == null) return false
    return intent.action == SHOW_PERMISSIONS_RATIONALE ||
      (intent.action == VIEW_PERMISSION_USAGE && intent.hasCategory(HEALTH_PERMISSIONS))
  }
}
