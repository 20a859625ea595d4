package com.tallyvane.timecard;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
