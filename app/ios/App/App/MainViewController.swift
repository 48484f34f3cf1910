import Capacitor
import UIKit

/// The bridge of Main.storyboard. Plugins that live in this shell are not in node_modules, so
/// `cap sync` does not list them: they are registered here once the bridge exists.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SupportCallChannelPlugin())
    }
}
