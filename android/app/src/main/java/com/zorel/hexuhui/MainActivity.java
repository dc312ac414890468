package com.zorel.hexuhui;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
