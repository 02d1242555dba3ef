package kr.zeva.vantero.owner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
