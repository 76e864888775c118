package app.vesto.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
