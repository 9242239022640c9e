package org.kovschool.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
