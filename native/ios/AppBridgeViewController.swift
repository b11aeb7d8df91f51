import Capacitor
import UIKit
import WebKit

/// The app's screen: Capacitor's web view, with the native bridge kept to the app's own page.
///
/// WebKit hands a script message handler the messages of every frame of the web view, and
/// Capacitor's "bridge" handler runs whatever plugin call it is sent. A custom page is the
/// customer's HTML, shown in a sandboxed frame inside the app's page: without this guard a
/// script of that page could post plugin calls (Filesystem, Share, ...) to
/// `webkit.messageHandlers.bridge` itself. The guard takes the handler's place and passes on
/// only the messages of the main frame while it shows the app's own origin.
class AppBridgeViewController: CAPBridgeViewController {
    private static let bridgeHandlerName = "bridge"

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // Capacitor's handler of the bridge's messages is also the web view's navigation
        // delegate. Without it the app would run with an open bridge, so it does not run.
        guard let capacitorHandler = webView?.navigationDelegate as? WebViewDelegationHandler,
              let appURL = bridge?.config.serverURL else {
            fatalError("The native bridge cannot be kept to the app's page: Capacitor's message handler is missing")
        }
        let contentController = capacitorHandler.contentController
        contentController.removeScriptMessageHandler(forName: Self.bridgeHandlerName)
        contentController.add(
            AppFrameMessageFilter(passingTo: capacitorHandler, appURL: appURL),
            name: Self.bridgeHandlerName
        )
    }
}

/// Passes the messages of the app's own page on to Capacitor's handler and drops every other.
final class AppFrameMessageFilter: NSObject, WKScriptMessageHandler {
    // Weak: the content controller keeps this filter, and Capacitor's handler keeps the controller.
    private weak var handler: WKScriptMessageHandler?
    private let appScheme: String
    private let appHost: String
    private let appPort: Int

    init(passingTo handler: WKScriptMessageHandler, appURL: URL) {
        let scheme = appURL.scheme?.lowercased() ?? ""
        self.handler = handler
        appScheme = scheme
        appHost = appURL.host?.lowercased() ?? ""
        appPort = AppFrameMessageFilter.explicitPort(appURL.port ?? 0, scheme: scheme)
        super.init()
    }

    /// WebKit gives an origin's port as 0 when it is the scheme's default one.
    private static func explicitPort(_ port: Int, scheme: String) -> Int {
        let defaultPort = ["http": 80, "https": 443][scheme]
        return port == defaultPort ? 0 : port
    }

    func userContentController(
        _ userContentController: WKUserContentController,
        didReceive message: WKScriptMessage
    ) {
        let frame = message.frameInfo
        let origin = frame.securityOrigin
        let scheme = origin.protocol.lowercased()
        let fromAppPage = frame.isMainFrame
            && scheme == appScheme
            && origin.host.lowercased() == appHost
            && AppFrameMessageFilter.explicitPort(origin.port, scheme: scheme) == appPort
        guard fromAppPage else {
            CAPLog.print("⚡️  Dropped a bridge message from a frame other than the app's page")
            return
        }
        handler?.userContentController(userContentController, didReceive: message)
    }
}
