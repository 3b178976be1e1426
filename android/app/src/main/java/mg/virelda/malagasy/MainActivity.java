package mg.virelda.malagasy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
