package com.muhe.guardian;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
