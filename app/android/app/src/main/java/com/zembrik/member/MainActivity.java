package com.zembrik.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
