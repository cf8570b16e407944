package com.getcapacitor;

// The real class talks to the WebView; PluginCall hands it every answer.
public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
