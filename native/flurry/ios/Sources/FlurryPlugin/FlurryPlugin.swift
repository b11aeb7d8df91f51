import Capacitor
import Foundation

/// The analytics channel "flurry". The app sends it the user id once at start; no analytics SDK
/// is linked into the app, so the channel keeps the id for the process and logs it.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)
    ]

    private var userId: String?

    @objc func userId(_ call: CAPPluginCall) {
        guard let id = call.getString("userId") else {
            call.reject("userId is missing")
            return
        }
        userId = id
        CAPLog.print("Analytics user id \(id)")
        call.resolve()
    }
}
