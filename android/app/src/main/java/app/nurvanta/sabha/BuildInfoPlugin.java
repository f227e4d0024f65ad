package app.nurvanta.sabha;

import android.content.pm.FeatureInfo;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;

/** The build fields of android.os.Build that @capacitor/device does not report. */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject info = new JSObject();
        info.put("brand", Build.BRAND);
        info.put("device", Build.DEVICE);
        info.put("securityPatch", Build.VERSION.SECURITY_PATCH);
        info.put("previewSdkInt", Build.VERSION.PREVIEW_SDK_INT);
        info.put("incremental", Build.VERSION.INCREMENTAL);
        info.put("codename", Build.VERSION.CODENAME);
        info.put("baseOS", Build.VERSION.BASE_OS);
        info.put("board", Build.BOARD);
        info.put("bootloader", Build.BOOTLOADER);
        info.put("display", Build.DISPLAY);
        info.put("fingerprint", Build.FINGERPRINT);
        info.put("hardware", Build.HARDWARE);
        info.put("host", Build.HOST);
        info.put("id", Build.ID);
        info.put("product", Build.PRODUCT);
        info.put("supported32BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_32_BIT_ABIS)));
        info.put("supported64BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_64_BIT_ABIS)));
        info.put("supportedAbis", new JSArray(Arrays.asList(Build.SUPPORTED_ABIS)));
        info.put("tags", Build.TAGS);
        info.put("type", Build.TYPE);
        JSArray features = new JSArray();
        for (FeatureInfo feature : getContext().getPackageManager().getSystemAvailableFeatures()) {
            // An entry without a name describes the OpenGL ES version, not a feature.
            if (feature.name != null) features.put(feature.name);
        }
        info.put("systemFeatures", features);
        call.resolve(info);
    }
}
