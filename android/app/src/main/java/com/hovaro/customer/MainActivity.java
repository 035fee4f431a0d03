package com.hovaro.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
