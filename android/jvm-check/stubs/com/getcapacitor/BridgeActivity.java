package com.getcapacitor;

import android.os.Bundle;

// The real class extends AppCompatActivity.
public class BridgeActivity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
