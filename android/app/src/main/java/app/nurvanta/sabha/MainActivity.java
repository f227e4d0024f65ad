package app.nurvanta.sabha;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(FirebaseProjectPlugin.class);
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(PolicyViewPlugin.class);
        registerPlugin(RingerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
