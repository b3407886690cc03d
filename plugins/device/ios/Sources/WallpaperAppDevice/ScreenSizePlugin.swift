import Capacitor
import UIKit

/// The channel "brivane.dev/size": the screen in physical pixels, in its current orientation.
@objc(ScreenSizePlugin)
public class ScreenSizePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ScreenSizePlugin"
    public let jsName = "brivane.dev/size"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getHeight", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidth", returnType: CAPPluginReturnPromise),
    ]

    @objc func getHeight(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["value": Int(Self.size().height)]) }
    }

    @objc func getWidth(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["value": Int(Self.size().width)]) }
    }

    /// nativeBounds is always portrait; the logical bounds follow the orientation. Whole pixels
    /// are answered, as on Android.
    private static func size() -> CGSize {
        let screen = UIScreen.main
        let native = screen.nativeBounds.size
        let landscape = screen.bounds.width > screen.bounds.height
        return landscape ? CGSize(width: native.height, height: native.width) : native
    }
}
