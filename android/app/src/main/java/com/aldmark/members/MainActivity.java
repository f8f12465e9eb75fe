package com.aldmark.members;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
