package org.norva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
