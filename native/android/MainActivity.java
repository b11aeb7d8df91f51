package APP_PACKAGE;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.view.Gravity;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;

/**
 * The app's screen. Capacitor keeps its bridge to the app's own page only with a web message
 * listener, which is told each message's origin and frame. When the web view cannot do that, or
 * registering the listener fails, Capacitor falls back to a Java object that every frame may call,
 * the sandboxed frames of custom pages included, and no setting turns that fallback off. Then the
 * app does not run its page at all: it asks for an up-to-date Android System WebView instead.
 */
public class MainActivity extends BridgeActivity {

    private static final String WEBVIEW_PACKAGE = "com.google.android.webview";

    // Set when Capacitor fell back in this process: the activity is then made again without a bridge.
    private static boolean bridgeFellBack = false;

    // BridgeActivity.onCreate starts the bridge here; its other callbacks skip a null bridge.
    @Override
    protected void load() {
        if (bridgeFellBack || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            showWebViewUpdate();
            return;
        }
        super.load();
        if (bridge.getConfig().isUsingLegacyBridge() || !listenerRegisters()) {
            // The app's page has only begun to load: a blank page, without the Java bridge, takes its
            // place. The plugins are bound to this activity (the launch screen's would keep covering
            // it), so it is made again, and that one starts no bridge.
            WebView webView = bridge.getWebView();
            webView.removeJavascriptInterface("androidBridge");
            webView.loadUrl("about:blank");
            bridgeFellBack = true;
            recreate();
        }
    }

    /**
     * Registers a listener with the bridge's own origin rules on a web view of its own: when that
     * fails, Capacitor's registration failed too and it fell back to the bridge every frame sees.
     */
    private boolean listenerRegisters() {
        WebView probe = new WebView(this);
        try {
            WebViewCompat.addWebMessageListener(
                probe,
                "androidBridge",
                bridge.getAllowedOriginRules(),
                (view, message, sourceOrigin, isMainFrame, replyProxy) -> {}
            );
            return true;
        } catch (RuntimeException error) {
            Logger.error("The web view cannot keep the bridge to the app's page", error);
            return false;
        } finally {
            probe.destroy();
        }
    }

    private void showWebViewUpdate() {
        TextView message = new TextView(this);
        message.setText(
            "This app needs a newer Android System WebView. Update it, then open the app again."
        );
        message.setTextSize(18);
        message.setGravity(Gravity.CENTER);
        Button update = new Button(this);
        update.setText("Update Android System WebView");
        update.setOnClickListener(view -> openStorePage());
        LinearLayout screen = new LinearLayout(this);
        screen.setOrientation(LinearLayout.VERTICAL);
        screen.setGravity(Gravity.CENTER);
        int padding = Math.round(24 * getResources().getDisplayMetrics().density);
        screen.setPadding(padding, padding, padding, padding);
        screen.addView(message);
        screen.addView(update);
        setContentView(screen);
    }

    /** The web view's page in the Play Store app, or on the Play Store's site without that app. */
    private void openStorePage() {
        // On Android 7 to 9 the web view may be Chrome's: the page is the one of the package in use.
        PackageInfo current = WebViewCompat.getCurrentWebViewPackage(this);
        String id = current != null ? current.packageName : WEBVIEW_PACKAGE;
        String[] pages = {
            "market://details?id=" + id,
            "https://play.google.com/store/apps/details?id=" + id
        };
        for (String page : pages) {
            try {
                startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(page)));
                return;
            } catch (ActivityNotFoundException missing) {
                Logger.warn("No app opens " + page);
            }
        }
    }
}
