package mx.tarvo.micuenta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
