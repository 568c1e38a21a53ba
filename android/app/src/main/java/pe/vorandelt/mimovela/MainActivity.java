package pe.vorandelt.mimovela;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
