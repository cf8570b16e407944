package in.norvika.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
