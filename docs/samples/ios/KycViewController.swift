// The verification screen of an iOS host app (iOS 15+): a WKWebView showing the module from
// its https origin, the bridge, the camera and the launch id. Written against Apple's WebKit
// and UIKit documentation; it has not been compiled here (see docs/host-integration.md,
// "Native samples"). Present it as a sheet, where a swipe down ends the flow as "leave" does:
//     present(KycViewController(host: appKycHost), animated: true)
import UIKit
import WebKit

/// What the app gives the verification screen: its own session and settings.
protocol KycHost: AnyObject {
    /// The identity API's base URL, for example "https://api.example.app".
    var apiBaseUrl: String { get }
    /// The user agent the API expects; also the web view's own, since pages cannot set it.
    var userAgent: String { get }
    /// The signed-in user's tokens. Answer from memory (never a keychain read or a network
    /// round trip per call): the module asks for both before every API request, one after the other.
    var accessToken: String? { get }
    var refreshToken: String? { get }
    /// The pair the module has just refreshed: store it as the user's session.
    func saveTokens(accessToken: String, refreshToken: String, expiresAt: Date?)
    /// Visits, clicks, crash reports, as the module sent them.
    func record(channel: String, method: String, arguments: Any?)
    /// The app's own deep link, with which the module hands back at the end of the flow.
    func openDeepLink(_ url: URL)
}

/// The module's one origin: the bridge, the camera grant and the navigation rule all name it.
private enum Module {
    static let scheme = "https"
    static let host = "kyc.example.app"
    static let page = "https://kyc.example.app/kyc/index.html"
    static let route = "#/kyc?supportedDocuments=phl_umid&supportedDocuments=phl_sss"
    /// The scheme of the app's own deep links, as in "lakoro://app.lakoro/add-balance".
    static let appScheme = "lakoro"

    /// Whether `origin` is exactly the module's (scheme, host, default port).
    static func isOrigin(_ origin: WKSecurityOrigin) -> Bool {
        origin.protocol == scheme && origin.host == host && origin.port == 0
    }
}

/// The launch id of the presentation under way, kept in the app's defaults so that it
/// survives the app being ended in the background: the next presentation resumes the flow.
/// It goes when the flow ends (leave, hand-back, a swipe down) and when the user signs out.
enum KycLaunch {
    private static let key = "kycLaunchId"

    static func current() -> String {
        if let kept = UserDefaults.standard.string(forKey: key) { return kept }
        let fresh = UUID().uuidString
        UserDefaults.standard.set(fresh, forKey: key)
        return fresh
    }

    /// Call this at sign-out too: another user must never resume this one's flow.
    static func end() {
        UserDefaults.standard.removeObject(forKey: key)
    }
}

/// Holds the screen weakly: the user content controller keeps its handlers strongly, and a
/// strong handler would keep the screen, its web view and the page alive after it closed.
private final class WeakBridge: NSObject, WKScriptMessageHandlerWithReply {
    weak var screen: KycViewController?

    init(_ screen: KycViewController) {
        self.screen = screen
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage,
                               replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void) {
        screen?.answer(message, replyHandler: replyHandler)
    }
}

final class KycViewController: UIViewController, WKNavigationDelegate, WKUIDelegate, UIAdaptivePresentationControllerDelegate {
    private static let bridgeName = "lakoroHost"
    private let host: KycHost
    private let launchId = KycLaunch.current()
    private var webView: WKWebView!
    private var ended = false

    private var moduleUrl: URL {
        URL(string: "\(Module.page)?launch=\(launchId)\(Module.route)")!
    }

    init(host: KycHost) {
        self.host = host
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) {
        fatalError("KycViewController is made in code")
    }

    override func loadView() {
        // Everything on the configuration before the web view is made: the web view copies
        // it, and later changes to it are not seen.
        let configuration = WKWebViewConfiguration()
        // The camera preview plays inside the page, muted, without a tap.
        configuration.allowsInlineMediaPlayback = true
        configuration.mediaTypesRequiringUserActionForPlayback = []
        // The module keeps its saved flow, token box and photos here: never a non-persistent store.
        configuration.websiteDataStore = .default()
        configuration.userContentController.addScriptMessageHandler(WeakBridge(self), contentWorld: .page, name: Self.bridgeName)
        let webView = WKWebView(frame: .zero, configuration: configuration)
        webView.navigationDelegate = self
        webView.uiDelegate = self
        // Scripts cannot set User-Agent: the web view sends this one with every request.
        webView.customUserAgent = host.userAgent
        self.webView = webView
        view = webView
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        webView.load(URLRequest(url: moduleUrl))
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        // A swipe down on the sheet reaches presentationControllerDidDismiss.
        presentationController?.delegate = self
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if isBeingDismissed || isMovingFromParent { endFlow() }
    }

    // MARK: The end of the flow

    /// The module asked to leave, or the user swiped the sheet away.
    private func leave() {
        endFlow()
        dismiss(animated: true)
    }

    func presentationControllerDidDismiss(_ presentationController: UIPresentationController) {
        // The same as "leave": the user closed the screen, so the next start is a fresh one.
        endFlow()
    }

    private func endFlow() {
        guard !ended else { return }
        ended = true
        KycLaunch.end()
        webView.configuration.userContentController.removeScriptMessageHandler(forName: Self.bridgeName, contentWorld: .page)
    }

    /// The app's own deep link ends the flow (the module has deleted its photos and its saved
    /// flow): hand it to the app and close. Any other address opens outside the app.
    private func openUrl(_ text: String) {
        guard let url = URL(string: text) else { return }
        if url.scheme == Module.appScheme {
            leave()
            host.openDeepLink(url)
        } else {
            UIApplication.shared.open(url)
        }
    }

    // MARK: The bridge

    /// A bridge call. Only the module's own page may ask: a frame inside that page, or a page
    /// of another origin the web view was sent to, gets no answer, least of all a token.
    fileprivate func answer(_ message: WKScriptMessage, replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void) {
        guard message.frameInfo.isMainFrame, Module.isOrigin(message.frameInfo.securityOrigin), message.webView === webView,
              let call = message.body as? [String: Any], let id = call["id"] as? Int, id > 0,
              let channel = call["channel"] as? String, let method = call["method"] as? String else { return }
        let arguments = call["arguments"] as? [String: Any]
        func result(_ value: Any?) {
            replyHandler(["type": "lakoro-host-reply", "id": id, "result": value ?? NSNull()], nil)
        }
        switch (channel, method) {
        case ("app_info", "getBaseUrl"): result(host.apiBaseUrl)
        case ("app_info", "getUserAgent"): result(host.userAgent)
        case ("secure_session_pref", "getAccessToken"): result(host.accessToken)
        case ("secure_session_pref", "getRefreshToken"): result(host.refreshToken)
        case ("secure_session_pref", "saveTokens"):
            if let access = arguments?["accessToken"] as? String, let refresh = arguments?["refreshToken"] as? String {
                let expiresAt = (arguments?["expiresAt"] as? String).flatMap { ISO8601DateFormatter().date(from: $0) }
                host.saveTokens(accessToken: access, refreshToken: refresh, expiresAt: expiresAt)
            }
            result(nil)
        case ("app_info", "recordCrash"), ("app_tracker", "initialize"), ("app_tracker", "track_visit"),
             ("app_tracker", "track_click"), ("secure_session_pref", "initialize"):
            host.record(channel: channel, method: method, arguments: call["arguments"])
            result(nil)
        case ("platform", "leave"):
            result(nil)
            leave()
        case ("platform", "openUrl"):
            result(nil)
            if let url = arguments?["url"] as? String { openUrl(url) }
        default:
            replyHandler(["type": "lakoro-host-reply", "id": id, "error": ["code": "notImplemented", "message": "\(channel).\(method)"]], nil)
        }
    }

    // MARK: The camera and navigation

    /// The live camera: only for the module's page, only the camera. iOS still asks the user
    /// for the app's camera access the first time (NSCameraUsageDescription).
    func webView(_ webView: WKWebView, requestMediaCapturePermissionFor origin: WKSecurityOrigin,
                 initiatedByFrame frame: WKFrameInfo, type: WKMediaCaptureType,
                 decisionHandler: @escaping @MainActor @Sendable (WKPermissionDecision) -> Void) {
        decisionHandler(frame.isMainFrame && Module.isOrigin(origin) && type == .camera ? .grant : .deny)
    }

    /// The module never navigates its page: nothing else may be loaded in its place.
    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        let url = navigationAction.request.url
        let own = url?.scheme == Module.scheme && url?.host == Module.host && url?.port == nil
        decisionHandler(own ? .allow : .cancel)
    }

    /// iOS ended the page's content process (memory pressure, common while the camera runs):
    /// load the same address, launch id included, and the module resumes where the user was.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        webView.load(URLRequest(url: moduleUrl))
    }
}
