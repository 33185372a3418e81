package app.footfall.healthrationale

import android.content.Intent
import androidx.health.connect.client.HealthConnectClient
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val RATIONALE_EVENT = "onRationale"

// Android 13 and below: Health Connect opens the main activity with this action.
private const val SHOW_PERMISSIONS_RATIONALE = "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"

// Android 14 and later: it opens the activity alias that the library's config plugin adds.
private const val VIEW_PERMISSION_USAGE = "android.intent.action.VIEW_PERMISSION_USAGE"
private const val HEALTH_PERMISSIONS = "android.intent.category.HEALTH_PERMISSIONS"

// Set on an intent once JavaScript has been told of it. It lives on the intent itself, so a
// new activity (the app swiped away while the service keeps the process) is answered afresh,
// and a reload of the same activity is not.
private const val ANSWERED_EXTRA = "app.footfall.healthrationale.ANSWERED"

/**
 * Tells JavaScript when Health Connect opened the app to show why it asks for its permissions:
 * React Native's Linking sees only an intent's data, and these intents carry none. Also answers
 * the permissions held as Health Connect's client lists them: react-native-health-connect leaves
 * READ_HEALTH_DATA_HISTORY out of its answers, and below Android 14 no system check knows it.
 */
class HealthRationaleModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HealthRationale")
    Events(RATIONALE_EVENT)

    Function("openedForRationale") {
      val intent = appContext.currentActivity?.intent ?: return@Function false
      if (!isRationale(intent) || intent.getBooleanExtra(ANSWERED_EXTRA, false)) {
        return@Function false
      }
      intent.putExtra(ANSWERED_EXTRA, true)
      true
    }

    AsyncFunction("grantedHealthPermissions") Coroutine { ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      HealthConnectClient.getOrCreate(context).permissionController.getGrantedPermissions().toList()
    }

    OnNewIntent { intent ->
      if (isRationale(intent)) sendEvent(RATIONALE_EVENT, emptyMap<String, Any>())
    }
  }

  private fun isRationale(intent: Intent): Boolean =
    intent.action == SHOW_PERMISSIONS_RATIONALE ||
      (intent.action == VIEW_PERMISSION_USAGE && intent.hasCategory(HEALTH_PERMISSIONS))
}
