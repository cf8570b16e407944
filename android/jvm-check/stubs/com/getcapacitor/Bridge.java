package com.getcapacitor;

public class Bridge {

    public static class Builder {

        public Builder addWebViewListener(WebViewListener webViewListener) {
            return this;
        }
    }
}
