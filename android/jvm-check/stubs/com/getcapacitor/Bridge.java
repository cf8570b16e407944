package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;

public class Bridge {

    public void releaseCall(PluginCall call) {}

    public static class Builder {

        public Builder(AppCompatActivity activity) {}

        public Builder addWebViewListener(WebViewListener webViewListener) {
            return this;
        }

        public Builder addPlugin(Class<? extends Plugin> plugin) {
            return this;
        }
    }
}
