package kg.navirka.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
