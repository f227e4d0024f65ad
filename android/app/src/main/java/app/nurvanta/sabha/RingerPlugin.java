package app.nurvanta.sabha;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The ringer mode, so the click and cycle sounds stay silent when the phone is silent or on vibrate. */
@CapacitorPlugin(name = "NurvantaRinger")
public class RingerPlugin extends Plugin {

    @PluginMethod
    public void getMode(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        int mode = audio == null ? AudioManager.RINGER_MODE_NORMAL : audio.getRingerMode();
        JSObject result = new JSObject();
        if (mode == AudioManager.RINGER_MODE_SILENT) result.put("mode", "silent");
        else if (mode == AudioManager.RINGER_MODE_VIBRATE) result.put("mode", "vibrate");
        else result.put("mode", "normal");
        call.resolve(result);
    }
}
