package org.ostrel.meetings;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
