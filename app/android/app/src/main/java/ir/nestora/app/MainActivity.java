package ir.nestora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
