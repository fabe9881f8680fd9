package it.belcorte.sapiora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
