package org.example.racefollower;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
