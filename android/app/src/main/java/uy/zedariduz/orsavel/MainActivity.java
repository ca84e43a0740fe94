package uy.zedariduz.orsavel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
