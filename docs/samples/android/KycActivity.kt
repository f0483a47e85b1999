// The verification screen of an Android host app: a WebView showing the module's build from
// the app's assets (app/src/main/assets/kyc/), the bridge, the camera and the file chooser.
// Written against the Android SDK (minSdk 26, for onRenderProcessGone) and androidx.webkit 1.12
// documentation; it has not been compiled here (see docs/host-integration.md, "Native samples").
package com.example.lakoro.kyc

import android.Manifest
import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Bundle
import android.util.Log
import android.view.ViewGroup
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import android.widget.Toast
import androidx.activity.OnBackPressedCallback
import androidx.activity.result.contract.ActivityResultContracts
import androidx.appcompat.app.AppCompatActivity
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject
import java.io.File
import java.util.UUID

/** What the app gives the verification screen: its own session and settings. */
interface KycHost {
    /** The identity API's base URL, for example "https://api.example.app". */
    val apiBaseUrl: String
    /** The user agent the API expects; also the WebView's own, since pages cannot set it. */
    val userAgent: String
    /**
     * The signed-in user's tokens. Answer from memory: the module asks for both before every
     * API request, one call after the other, so a slow answer slows every screen.
     */
    val accessToken: String?
    val refreshToken: String?
    /** The pair the module has just refreshed: store it as the user's session. */
    fun saveTokens(accessToken: String, refreshToken: String, expiresAt: String?)
    /** Visits, clicks, crash reports: channel, method and arguments as the module sent them. */
    fun record(channel: String, method: String, arguments: Any?)

    /** Implemented by the app's Application class. */
    interface Provider {
        val kycHost: KycHost
    }
}

class KycActivity : AppCompatActivity() {
    private companion object {
        /**
         * The module's one origin: the asset loader's domain. The bridge, the camera grant and
         * the navigation rule below all name this origin, so they can never disagree.
         */
        const val MODULE_SCHEME = "https"
        // The asset loader's default domain, reserved for app assets.
        const val MODULE_HOST = "appassets.androidplatform.net"
        const val MODULE_ORIGIN = "$MODULE_SCHEME://$MODULE_HOST"
        const val MODULE_PAGE = "$MODULE_ORIGIN/assets/kyc/index.html"
        const val ROUTE = "#/kyc?supportedDocuments=phl_umid&supportedDocuments=phl_sss"
        const val LAUNCH_ID = "kycLaunchId"
        /** The scheme of the app's own deep links, as in "lakoro://app.lakoro/add-balance". */
        const val APP_SCHEME = "lakoro"
        const val TAG = "KycActivity"

        /**
         * The module's headers. The asset loader answers from the APK, with no server to send
         * them; the Content-Security-Policy must name the API and the CDN.
         */
        val MODULE_HEADERS = mapOf(
            "Content-Security-Policy" to listOf(
                "default-src 'self'", "script-src 'self'", "style-src 'self'",
                "img-src 'self' blob: data: https://*.cdn.example.app",
                "media-src 'self' blob: mediastream:", "font-src 'self' data:",
                "connect-src 'self' https://api.example.app https://*.cdn.example.app",
                "worker-src 'self'", "object-src 'none'", "base-uri 'self'", "form-action 'none'",
                "frame-ancestors 'none'",
            ).joinToString("; "),
            "Permissions-Policy" to listOf(
                "camera=(self)", "accelerometer=()", "browsing-topics=()", "clipboard-read=()", "clipboard-write=()",
                "display-capture=()", "encrypted-media=()", "fullscreen=()", "gamepad=()", "geolocation=()", "gyroscope=()",
                "hid=()", "identity-credentials-get=()", "idle-detection=()", "local-fonts=()", "magnetometer=()",
                "microphone=()", "midi=()", "otp-credentials=()", "payment=()", "picture-in-picture=()",
                "publickey-credentials-create=()", "publickey-credentials-get=()", "screen-wake-lock=()", "serial=()",
                "storage-access=()", "usb=()", "window-management=()", "xr-spatial-tracking=()",
            ).joinToString(", "),
            "X-Content-Type-Options" to "nosniff",
            "Referrer-Policy" to "no-referrer",
        )
    }

    private val host: KycHost get() = (application as KycHost.Provider).kycHost
    private lateinit var container: FrameLayout
    private var webView: WebView? = null
    private lateinit var launchId: String
    private lateinit var assetLoader: WebViewAssetLoader

    private var pendingCameraRequest: PermissionRequest? = null
    private val askCamera = registerForActivityResult(ActivityResultContracts.RequestPermission()) { granted ->
        val request = pendingCameraRequest ?: return@registerForActivityResult
        pendingCameraRequest = null
        if (granted) request.grant(arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)) else request.deny()
    }

    // Always answer a file chooser, with null when the user cancels, or the page's file input
    // stays dead for the rest of the page's life.
    private var pendingChooser: ValueCallback<Array<Uri>>? = null
    private var photoUri: Uri? = null
    private val takePicture = registerForActivityResult(ActivityResultContracts.TakePicture()) { saved ->
        val photo = photoUri
        pendingChooser?.onReceiveValue(if (saved && photo != null) arrayOf(photo) else null)
        pendingChooser = null
    }
    private val pickPicture = registerForActivityResult(ActivityResultContracts.StartActivityForResult()) { result ->
        pendingChooser?.onReceiveValue(WebChromeClient.FileChooserParams.parseResult(result.resultCode, result.data))
        pendingChooser = null
    }

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        // Without the web message listener there is no bridge: the module would only show
        // that it cannot start. Say so here instead (a WebView older than about 2020).
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            Toast.makeText(this, "Please update Android System WebView to verify your identity.", Toast.LENGTH_LONG).show()
            finish()
            return
        }
        // A new id per presentation; the same one when the system re-creates this activity
        // (a rotation, or the app's process ended in the background): the user comes back
        // where they were.
        launchId = savedInstanceState?.getString(LAUNCH_ID) ?: UUID.randomUUID().toString()
        assetLoader = WebViewAssetLoader.Builder()
            .setDomain(MODULE_HOST)
            .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(this))
            .build()
        container = FrameLayout(this)
        setContentView(container)
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() = onBack()
        })
        showModule()
    }

    override fun onSaveInstanceState(outState: Bundle) {
        super.onSaveInstanceState(outState)
        outState.putString(LAUNCH_ID, launchId)
    }

    override fun onDestroy() {
        webView?.let(::discard)
        webView = null
        // The camera app's pictures: the module has read them into its own storage.
        if (isFinishing) File(cacheDir, "kyc_photos").deleteRecursively()
        super.onDestroy()
    }

    /**
     * The back button. The module keeps its screens in the page's history, so going back in
     * the WebView is the module's own back: it may ask the user first, or stay where it is.
     * With nothing to go back to, the screen closes as "leave" would. Keep this one function
     * as the place that decides; a back message to the module replaces its body.
     */
    private fun onBack() {
        val view = webView
        if (view != null && view.canGoBack()) view.goBack() else leave()
    }

    /** The module asked to leave, or the user backed out of its first screen. */
    private fun leave() {
        finish()
    }

    /**
     * The module hands back by opening a link. The app's own deep link ends the flow (the
     * module has already deleted its photos and its saved flow): open it and close this
     * screen. Anything else (a help page) opens outside and the user comes back here.
     */
    private fun openUrl(url: String) {
        val uri = Uri.parse(url)
        val ownLink = uri.scheme == APP_SCHEME
        val intent = Intent(Intent.ACTION_VIEW, uri)
        if (ownLink) intent.setPackage(packageName)
        try {
            startActivity(intent)
        } catch (error: ActivityNotFoundException) {
            Log.w(TAG, "Nothing opens $url", error)
        }
        if (ownLink) finish()
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun showModule() {
        val view = WebView(this)
        view.settings.javaScriptEnabled = true
        // The module keeps its saved flow, its token box and its photos in the page's storage.
        view.settings.domStorageEnabled = true
        // The camera preview is a muted video that starts without a tap.
        view.settings.mediaPlaybackRequiresUserGesture = false
        view.settings.allowFileAccess = false
        view.settings.allowContentAccess = false
        // Scripts cannot set User-Agent: the WebView sends this one with every request.
        view.settings.userAgentString = host.userAgent
        view.webViewClient = ModuleClient()
        view.webChromeClient = ModuleChromeClient()
        WebViewCompat.addWebMessageListener(view, "lakoroHost", setOf(MODULE_ORIGIN), ::onBridgeMessage)
        container.addView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
        webView = view
        view.loadUrl("$MODULE_PAGE?launch=$launchId$ROUTE")
    }

    private fun discard(view: WebView) {
        WebViewCompat.removeWebMessageListener(view, "lakoroHost")
        container.removeView(view)
        view.destroy()
    }

    /** Whether `uri` is exactly the module's origin (scheme, host and the default port). */
    private fun isModuleOrigin(uri: Uri): Boolean =
        uri.scheme == MODULE_SCHEME && uri.host == MODULE_HOST && uri.port == -1

    /**
     * A bridge call. Only the module's own page may ask: the listener is injected into every
     * frame of the allowed origin, so a frame inside the page (or a page of that origin that
     * the WebView was navigated to) must get no answer, least of all a token.
     */
    private fun onBridgeMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy) {
        if (!isMainFrame || !isModuleOrigin(sourceOrigin) || view !== webView) return
        val call = try {
            JSONObject(message.data ?: return)
        } catch (error: org.json.JSONException) {
            Log.w(TAG, "A bridge message that is not JSON", error)
            return
        }
        val id = call.optInt("id", 0)
        if (id <= 0) return
        val channel = call.optString("channel")
        val method = call.optString("method")
        val arguments = call.opt("arguments")
        val reply = JSONObject().put("type", "lakoro-host-reply").put("id", id)
        var after: (() -> Unit)? = null
        when ("$channel.$method") {
            "app_info.getBaseUrl" -> reply.put("result", host.apiBaseUrl)
            "app_info.getUserAgent" -> reply.put("result", host.userAgent)
            "secure_session_pref.getAccessToken" -> reply.put("result", host.accessToken ?: JSONObject.NULL)
            "secure_session_pref.getRefreshToken" -> reply.put("result", host.refreshToken ?: JSONObject.NULL)
            "secure_session_pref.saveTokens" -> {
                val pair = arguments as? JSONObject
                if (pair != null) {
                    val expiresAt = if (pair.isNull("expiresAt")) null else pair.optString("expiresAt")
                    host.saveTokens(pair.getString("accessToken"), pair.getString("refreshToken"), expiresAt)
                }
                reply.put("result", JSONObject.NULL)
            }
            "app_info.recordCrash", "app_tracker.initialize", "app_tracker.track_visit",
            "app_tracker.track_click", "secure_session_pref.initialize" -> {
                host.record(channel, method, arguments)
                reply.put("result", JSONObject.NULL)
            }
            "platform.leave" -> {
                reply.put("result", JSONObject.NULL)
                after = ::leave
            }
            "platform.openUrl" -> {
                val url = (arguments as? JSONObject)?.optString("url").orEmpty()
                reply.put("result", JSONObject.NULL)
                if (url.isNotEmpty()) after = { openUrl(url) }
            }
            else -> reply.put("error", JSONObject().put("code", "notImplemented").put("message", "$channel.$method"))
        }
        // Answer before closing the screen, which destroys the page.
        replyProxy.postMessage(reply.toString())
        after?.invoke()
    }

    private inner class ModuleClient : WebViewClient() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
            val response = assetLoader.shouldInterceptRequest(request.url) ?: return null
            response.responseHeaders = (response.responseHeaders ?: emptyMap()) + MODULE_HEADERS
            return response
        }

        // The module never navigates its page; nothing else may be loaded in its place.
        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            !isModuleOrigin(request.url)

        /**
         * The page's renderer died (killed for memory while the camera ran, or crashed).
         * Returning false would end the app; instead the dead WebView goes and a new one loads
         * the same address, launch id included, so the module resumes where the user was.
         */
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            Log.w(TAG, "The module's renderer is gone (crashed: ${detail.didCrash()}); reloading it")
            if (view === webView) webView = null
            discard(view)
            if (!isFinishing) showModule()
            return true
        }
    }

    private inner class ModuleChromeClient : WebChromeClient() {
        /** The live camera: only for the module's page, only the camera, only with the app's permission. */
        override fun onPermissionRequest(request: PermissionRequest) {
            val videoOnly = request.resources.all { it == PermissionRequest.RESOURCE_VIDEO_CAPTURE }
            if (!isModuleOrigin(request.origin) || !videoOnly) {
                request.deny()
                return
            }
            if (ContextCompat.checkSelfPermission(this@KycActivity, Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED) {
                request.grant(arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE))
            } else {
                pendingCameraRequest?.deny()
                pendingCameraRequest = request
                askCamera.launch(Manifest.permission.CAMERA)
            }
        }

        override fun onPermissionRequestCanceled(request: PermissionRequest) {
            if (pendingCameraRequest === request) pendingCameraRequest = null
        }

        /** "Use the camera app": the camera app when the input asks for a new picture, else the picker. */
        override fun onShowFileChooser(view: WebView, callback: ValueCallback<Array<Uri>>, params: FileChooserParams): Boolean {
            pendingChooser?.onReceiveValue(null)
            pendingChooser = callback
            val mayUseCamera = ContextCompat.checkSelfPermission(this@KycActivity, Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED
            if (params.isCaptureEnabled && mayUseCamera) {
                val folder = File(cacheDir, "kyc_photos").apply { mkdirs() }
                val photo = File.createTempFile("kyc_", ".jpg", folder)
                val uri = FileProvider.getUriForFile(this@KycActivity, "$packageName.kycfiles", photo)
                photoUri = uri
                takePicture.launch(uri)
            } else {
                // Declaring CAMERA makes the camera intent need it at run time: without it, the picker.
                pickPicture.launch(params.createIntent())
            }
            return true
        }
    }
}
