import ExpoModulesCore
import WebKit

// The web views use the persistent default data store; removing all of its website data types
// since the distant past takes cookies, caches, local and session storage, IndexedDB and the rest.
public class WebDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebData")

    // WebKit's data store is used on the main thread; its completion comes back on it.
    AsyncFunction("clearAll") { (promise: Promise) in
      let store = WKWebsiteDataStore.default()
      store.removeData(ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(), modifiedSince: .distantPast) {
        // The app's own URLSession cookies go as well.
        let shared = HTTPCookieStorage.shared
        shared.cookies?.forEach { shared.deleteCookie($0) }
        promise.resolve(nil)
      }
    }.runOnQueue(.main)
  }
}
