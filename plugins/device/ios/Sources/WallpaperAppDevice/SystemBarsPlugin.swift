import Capacitor
import UIKit

/// Hides and shows the status bar, the one system bar iOS lets an app hide.
@objc(SystemBarsPlugin)
public class SystemBarsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SystemBarsPlugin"
    public let jsName = "SystemBars"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
    ]

    @objc func hide(_ call: CAPPluginCall) {
        setVisible(false, call)
    }

    @objc func show(_ call: CAPPluginCall) {
        setVisible(true, call)
    }

    private func setVisible(_ visible: Bool, _ call: CAPPluginCall) {
        DispatchQueue.main.async { [weak self] in
            self?.bridge?.statusBarVisible = visible
            call.resolve()
        }
    }
}
