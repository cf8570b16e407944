package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {

    protected final Bridge.Builder bridgeBuilder = new Bridge.Builder(this);

    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    @Override
    public void onStart() {}

    @Override
    public void onStop() {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
