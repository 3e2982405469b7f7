package com.zembrik.member;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The face-verification channel of the app ("FaceVerify": install, getMetaInfos, verify).
 *
 * No vendor SDK is configured in this build, so the channel refuses honestly instead of
 * pretending: getMetaInfos and verify reject with "人脸认证服务未配置" and the certification
 * screen shows that and returns to its first step. To plug a vendor in, see the app README
 * ("Face verification on a device").
 */
@CapacitorPlugin(name = "FaceVerify")
public class FaceVerifyPlugin extends Plugin {

    static final String NOT_CONFIGURED = "人脸认证服务未配置";

    @PluginMethod
    public void install(PluginCall call) {
        // Nothing to prepare without a vendor SDK.
        call.resolve();
    }

    @PluginMethod
    public void getMetaInfos(PluginCall call) {
        call.reject(NOT_CONFIGURED, "FACE_NOT_CONFIGURED");
    }

    @PluginMethod
    public void verify(PluginCall call) {
        call.reject(NOT_CONFIGURED, "FACE_NOT_CONFIGURED");
    }
}
