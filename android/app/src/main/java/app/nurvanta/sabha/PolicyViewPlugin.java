package app.nurvanta.sabha;

import android.graphics.Color;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import java.util.Locale;

/**
 * A plain system web view laid over part of the app's page. It carries no Capacitor bridge, so the
 * page it shows cannot reach the app; navigations under the blocked prefix are refused here.
 */
@CapacitorPlugin(name = "PolicyView")
public class PolicyViewPlugin extends Plugin {

    private WebView view;

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        String blockedPrefix = call.getString("blockedPrefix");
        if (url == null) {
            call.reject("url missing");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                remove();
                view = new WebView(getContext());
                view.getSettings().setJavaScriptEnabled(true);
                // A page from the web has no business with the app's files or content providers.
                view.getSettings().setAllowContentAccess(false);
                view.getSettings().setAllowFileAccess(false);
                view.setBackgroundColor(Color.TRANSPARENT);
                view.setWebViewClient(
                    new WebViewClient() {
                        @Override
                        public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                            return isBlocked(request.getUrl().toString(), blockedPrefix);
                        }

                        // Every request the page makes, frames inside it included, on a
                        // background thread: a frame of the blocked site gets an empty refusal.
                        @Override
                        public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest request) {
                            if (!isBlocked(request.getUrl().toString(), blockedPrefix)) return null;
                            return new WebResourceResponse(
                                "text/plain",
                                "utf-8",
                                403,
                                "Forbidden",
                                Collections.emptyMap(),
                                new ByteArrayInputStream(new byte[0])
                            );
                        }

                        @Override
                        public void onPageFinished(WebView v, String finished) {
                            notifyListeners("pageFinished", new JSObject());
                        }
                    }
                );
                ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
                parent.addView(view, bounds(call));
                view.loadUrl(url);
                call.resolve();
            });
    }

    @PluginMethod
    public void setBounds(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.setLayoutParams(bounds(call));
                call.resolve();
            });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.setVisibility(visible ? View.VISIBLE : View.GONE);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                remove();
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        remove();
    }

    private void remove() {
        if (view == null) return;
        ((ViewGroup) view.getParent()).removeView(view);
        view.destroy();
        view = null;
    }

    /**
     * CSS pixels of the app's page, turned into the parent's physical pixels. The page measures x
     * from its left edge in either direction, so the view is placed from the left: the parent's
     * default, start, is the right edge in a right-to-left layout.
     */
    private CoordinatorLayout.LayoutParams bounds(PluginCall call) {
        float density = getContext().getResources().getDisplayMetrics().density;
        WebView app = getBridge().getWebView();
        CoordinatorLayout.LayoutParams params = new CoordinatorLayout.LayoutParams(
            Math.round(call.getFloat("width", 0f) * density),
            Math.round(call.getFloat("height", 0f) * density)
        );
        params.gravity = Gravity.TOP | Gravity.LEFT;
        params.leftMargin = Math.round(app.getX() + call.getFloat("x", 0f) * density);
        params.topMargin = Math.round(app.getY() + call.getFloat("y", 0f) * density);
        return params;
    }

    /**
     * Whether `url` falls under `prefix`, compared as addresses: scheme and host in any case, a
     * default port written or not, user information ignored; the path and what follows as written.
     * An address that cannot be read so is compared as text, in any case.
     */
    static boolean isBlocked(String url, String prefix) {
        if (url == null || prefix == null || prefix.isEmpty()) return false;
        String address = normalized(url);
        String blocked = normalized(prefix);
        if (address == null || blocked == null) return url.regionMatches(true, 0, prefix, 0, prefix.length());
        return address.startsWith(blocked);
    }

    /** scheme://host[:port]/rest with the scheme and host lower-cased and a default port dropped. */
    static String normalized(String address) {
        int colon = address.indexOf("://");
        if (colon <= 0) return null;
        String scheme = address.substring(0, colon).toLowerCase(Locale.ROOT);
        String rest = address.substring(colon + 3);
        int end = rest.length();
        for (char c : new char[] { '/', '?', '#', '\\' }) {
            int at = rest.indexOf(c);
            if (at >= 0 && at < end) end = at;
        }
        String authority = rest.substring(rest.lastIndexOf('@', end - 1) + 1, end);
        String tail = rest.substring(end);
        if (!tail.startsWith("/")) tail = "/" + tail;
        String host = authority;
        String port = "";
        int portAt = authority.lastIndexOf(':');
        if (portAt >= 0 && portAt > authority.lastIndexOf(']')) {
            host = authority.substring(0, portAt);
            port = authority.substring(portAt + 1);
        }
        if (host.isEmpty() || !port.matches("[0-9]{0,5}")) return null;
        if (!port.isEmpty()) port = String.valueOf(Integer.parseInt(port, 10));
        boolean usual = port.isEmpty() || (scheme.equals("http") && port.equals("80")) || (scheme.equals("https") && port.equals("443"));
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + (usual ? "" : ":" + port) + tail;
    }
}
