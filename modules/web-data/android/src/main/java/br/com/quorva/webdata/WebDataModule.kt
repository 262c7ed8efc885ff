package br.com.quorva.webdata

import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// One app-wide CookieManager, WebStorage and HTTP cache serve every web view of the app: clearing
// them ends the HR site's session in all of them.
class WebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebData")

    // The web view classes must be used on the main thread; the callbacks come back on it.
    AsyncFunction("clearAll") { promise: Promise ->
      val context = appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val cookies = CookieManager.getInstance()
      // Cookies first: they hold the session, so they go even if a later step fails.
      cookies.removeAllCookies {
        // Written to disk before the promise settles, so a kill right after cannot bring them back.
        cookies.flush()
        try {
          // The HTTP cache is shared by all web views; any instance clears it.
          WebView(context).apply {
            clearCache(true)
            destroy()
          }
          val storage = WebStorage.getInstance()
          if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
            // Local and session storage, IndexedDB, service workers and Cache Storage, and a callback
            // once they are gone: the next account's page cannot load in the middle of the deletion.
            WebStorageCompat.deleteBrowsingData(storage) {
              promise.resolve(null)
            }
          } else {
            // An older web view: its deletion has no callback and leaves service workers behind.
            storage.deleteAllData()
            promise.resolve(null)
          }
        } catch (e: Exception) {
          promise.reject("ERR_WEB_DATA", e.message, e)
        }
      }
    }.runOnQueue(Queues.MAIN)
  }
}
