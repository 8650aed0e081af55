package media.runtime.umpoutdate

import android.content.Context
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Drops the consent string the consent service stored, so consent is asked
// afresh rather than read from an outdated string.
class UmpOutdateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("UmpOutdate")

    AsyncFunction("deleteTCString") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      // The consent service keeps its strings in the app's default shared preferences.
      val preferences = context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
      preferences.edit().remove("IABTCF_TCString").apply()
      return@AsyncFunction true
    }
  }
}
