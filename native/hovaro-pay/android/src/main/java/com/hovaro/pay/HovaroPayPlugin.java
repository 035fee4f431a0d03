package com.hovaro.pay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.Map;

/**
 * Starts a payment in the Alipay or the WeChat Pay SDK and answers what the SDK reported, unchanged:
 * Alipay's result record (resultStatus, result, memo), WeChat's errCode and errStr. What a result
 * means for the user is decided in the app's TypeScript (src/platform/native/payment.ts).
 */
@CapacitorPlugin(name = "HovaroPay")
public class HovaroPayPlugin extends Plugin {

    /** The WeChat payment waiting for its result, and the app id it was started with. */
    private static PluginCall pendingWx;
    private static String wxAppId;

    @PluginMethod
    public void alipay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "INVALID");
            return;
        }
        // payV2 blocks until the user has left Alipay's cashier: it must not run on the main thread.
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
            JSObject answer = new JSObject();
            for (Map.Entry<String, String> entry : result.entrySet()) answer.put(entry.getKey(), entry.getValue());
            call.resolve(answer);
        }).start();
    }

    @PluginMethod
    public void wxpay(PluginCall call) {
        String appId = call.getString("appid", "");
        if (appId.isEmpty() || call.getString("partnerid", "").isEmpty() || call.getString("prepayid", "").isEmpty()) {
            call.reject("appid, partnerid and prepayid are required", "INVALID");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed", "NOT_INSTALLED");
            return;
        }
        if (pendingWx != null) {
            call.reject("a WeChat payment is already running", "BUSY");
            return;
        }
        api.registerApp(appId);
        PayReq req = new PayReq();
        req.appId = appId;
        req.partnerId = call.getString("partnerid");
        req.prepayId = call.getString("prepayid");
        req.packageValue = call.getString("package", "Sign=WXPay");
        req.nonceStr = call.getString("noncestr");
        req.timeStamp = call.getString("timestamp");
        req.sign = call.getString("sign");
        pendingWx = call;
        wxAppId = appId;
        if (!api.sendReq(req)) {
            pendingWx = null;
            call.reject("WeChat did not take the payment", "NOT_SENT");
        }
    }

    static String wxAppId() {
        return wxAppId;
    }

    /** Called by WXPayEntryActivity with WeChat's answer. */
    static void onWxResult(int errCode, String errStr) {
        PluginCall call = pendingWx;
        pendingWx = null;
        if (call == null) return;
        JSObject answer = new JSObject();
        answer.put("errCode", errCode);
        answer.put("errStr", errStr == null ? "" : errStr);
        call.resolve(answer);
    }
}
