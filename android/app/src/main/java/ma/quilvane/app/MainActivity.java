package ma.quilvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
