package com.getcapacitor;

// The real class writes to android.util.Log under the app's config.
public class Logger {

    public static String tags(String... subtags) {
        return "";
    }

    public static void error(String tag, String message, Throwable e) {}
}
