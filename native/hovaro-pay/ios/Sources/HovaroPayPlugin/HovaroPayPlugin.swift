import Foundation
import Capacitor
import AlipaySDK
import WechatOpenSDK

/**
 * Starts a payment in the Alipay or the WeChat Pay SDK and answers what the SDK reported, unchanged:
 * Alipay's result record (resultStatus, result, memo), WeChat's errCode and errStr. What a result
 * means for the user is decided in the app's TypeScript (src/platform/native/payment.ts).
 *
 * Both SDKs come back to the app through a URL: Alipay's through the app's own scheme ("hovaro"),
 * WeChat's through the scheme that is its app id and through the universal link. Capacitor's
 * AppDelegate forwards both to this plugin as notifications.
 */
@objc(HovaroPayPlugin)
public class HovaroPayPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "HovaroPayPlugin"
    public let jsName = "HovaroPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "alipay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wxpay", returnType: CAPPluginReturnPromise)
    ]

    /** The URL scheme Alipay returns to: the app's own. */
    private let appScheme = "hovaro"
    private var pendingAlipay: CAPPluginCall?
    private var pendingWx: CAPPluginCall?
    private var registeredWxAppId: String?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func alipay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID")
            return
        }
        pendingAlipay = call
        DispatchQueue.main.async {
            // Without the Alipay app the SDK pays in its own web page and calls back here.
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: self.appScheme) { result in
                self.finishAlipay(result)
            }
        }
    }

    @objc func wxpay(_ call: CAPPluginCall) {
        let appId = call.getString("appid") ?? ""
        guard !appId.isEmpty, !(call.getString("partnerid") ?? "").isEmpty, !(call.getString("prepayid") ?? "").isEmpty else {
            call.reject("appid, partnerid and prepayid are required", "INVALID")
            return
        }
        guard pendingWx == nil else {
            call.reject("a WeChat payment is already running", "BUSY")
            return
        }
        DispatchQueue.main.async {
            if self.registeredWxAppId != appId {
                let link = self.getConfig().getString("wechatUniversalLink") ?? ""
                WXApi.registerApp(appId, universalLink: link)
                self.registeredWxAppId = appId
            }
            guard WXApi.isWXAppInstalled() else {
                call.reject("WeChat is not installed", "NOT_INSTALLED")
                return
            }
            let req = PayReq()
            req.partnerId = call.getString("partnerid") ?? ""
            req.prepayId = call.getString("prepayid") ?? ""
            req.package = call.getString("package") ?? "Sign=WXPay"
            req.nonceStr = call.getString("noncestr") ?? ""
            req.timeStamp = UInt32(call.getString("timestamp") ?? "") ?? 0
            req.sign = call.getString("sign") ?? ""
            self.pendingWx = call
            WXApi.send(req) { sent in
                if !sent, let pending = self.pendingWx {
                    self.pendingWx = nil
                    pending.reject("WeChat did not take the payment", "NOT_SENT")
                }
            }
        }
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
                self.finishAlipay(result)
            }
        } else if registeredWxAppId != nil {
            WXApi.handleOpen(url, delegate: self)
        }
    }

    @objc private func openedUniversalLink(_ notification: Notification) {
        guard registeredWxAppId != nil, let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    private func finishAlipay(_ result: [AnyHashable: Any]?) {
        guard let call = pendingAlipay else { return }
        pendingAlipay = nil
        var answer: [String: Any] = [:]
        for (key, value) in result ?? [:] {
            if let name = key as? String { answer[name] = "\(value)" }
        }
        call.resolve(answer)
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp, let call = pendingWx else { return }
        pendingWx = nil
        call.resolve(["errCode": Int(resp.errCode), "errStr": resp.errStr])
    }
}
