package app.vorela.tides;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
