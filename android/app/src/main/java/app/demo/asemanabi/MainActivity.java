package app.demo.asemanabi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
