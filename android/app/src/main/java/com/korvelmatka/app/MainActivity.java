package com.korvelmatka.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
