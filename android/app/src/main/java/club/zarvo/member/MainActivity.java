package club.zarvo.member;

import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onStart() {
        super.onStart();
        // The hosted games start their sound and video without waiting for a tap.
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView != null) webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
    }
}
