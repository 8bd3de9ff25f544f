package ma.quilvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // plugins of the app itself are registered before the bridge starts
        registerPlugin(PdfPrintPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
