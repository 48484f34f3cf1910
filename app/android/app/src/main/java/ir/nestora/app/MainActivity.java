package ir.nestora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins that live in this shell are not in node_modules, so `cap sync` does not list
        // them: they are registered here, before the bridge starts.
        registerPlugin(SupportCallChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
