package in.tovera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
