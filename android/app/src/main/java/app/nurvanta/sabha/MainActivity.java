package app.nurvanta.sabha;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
