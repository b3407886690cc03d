package com.lumenfield.wallpapershd;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
