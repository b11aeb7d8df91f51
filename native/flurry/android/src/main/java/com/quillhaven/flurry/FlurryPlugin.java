package com.quillhaven.flurry;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics channel "flurry". The app sends it the user id once at start; no analytics SDK is
 * linked into the app, so the channel keeps the id for the process and logs it.
 */
@CapacitorPlugin(name = "flurry")
public class FlurryPlugin extends Plugin {

    private String userId;

    @PluginMethod
    public void userId(PluginCall call) {
        String id = call.getString("userId");
        if (id == null) {
            call.reject("userId is missing");
            return;
        }
        userId = id;
        Logger.info(getLogTag(), "Analytics user id " + userId);
        call.resolve();
    }
}
