package app.tavo.business;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
