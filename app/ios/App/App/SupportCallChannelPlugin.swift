import Capacitor
import UIKit

/// The host's side of "support_call_channel": "makeCall" hands the number to the phone app as a
/// tel: address, and iOS asks the farmer before it dials.
@objc(SupportCallChannelPlugin)
public class SupportCallChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SupportCallChannelPlugin"
    public let jsName = "support_call_channel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "makeCall", returnType: CAPPluginReturnPromise)
    ]

    @objc func makeCall(_ call: CAPPluginCall) {
        guard let number = SupportCallChannelPlugin.dialable(call.getString("number")),
              let url = URL(string: "tel:\(number)") else {
            call.reject("Not a phone number: \(call.getString("number") ?? "")", "NOT_A_NUMBER")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    // An iPad or iPod touch has no phone app.
                    call.reject("No phone app on this device", "NO_DIALLER")
                }
            }
        }
    }

    /// The number without the spaces, dashes and brackets people write in it; nil when it is not one.
    static func dialable(_ number: String?) -> String? {
        guard let number = number else { return nil }
        let compact = number.filter { !" \t-()".contains($0) }
        let body = compact.hasPrefix("+") ? compact.dropFirst() : Substring(compact)
        guard !body.isEmpty, body.allSatisfy({ "0123456789*#".contains($0) }) else { return nil }
        return compact.addingPercentEncoding(withAllowedCharacters: .alphanumerics.union(CharacterSet(charactersIn: "+")))
    }
}
