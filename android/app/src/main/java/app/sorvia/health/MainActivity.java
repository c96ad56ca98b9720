package app.sorvia.health;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
