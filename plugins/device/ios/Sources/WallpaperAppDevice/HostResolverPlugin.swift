import Capacitor
import Foundation

/// Resolves a host name with getaddrinfo, answering its addresses as raw bytes (Base64), or the
/// failure: a socket error (the name could not be resolved, the network is down) or another error.
@objc(HostResolverPlugin)
public class HostResolverPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HostResolverPlugin"
    public let jsName = "HostResolver"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "resolve", returnType: CAPPluginReturnPromise)
    ]

    /// The failures that say the name could not be resolved now, rather than a bad call.
    private static let socketErrors: Set<Int32> = [EAI_NONAME, EAI_AGAIN, EAI_FAIL]

    @objc func resolve(_ call: CAPPluginCall) {
        guard let host = call.getString("host"), !host.isEmpty else {
            call.reject("resolve needs a host")
            return
        }
        // getaddrinfo blocks on the network: never on the main thread.
        DispatchQueue.global(qos: .utility).async {
            call.resolve(Self.lookUp(host))
        }
    }

    private static func lookUp(_ host: String) -> [String: Any] {
        var hints = addrinfo()
        hints.ai_family = AF_UNSPEC
        hints.ai_socktype = SOCK_STREAM
        var first: UnsafeMutablePointer<addrinfo>?
        let status = getaddrinfo(host, nil, &hints, &first)
        guard status == 0 else {
            let message = String(cString: gai_strerror(status))
            return ["outcome": socketErrors.contains(status) ? "socketError" : "error", "message": message]
        }
        defer { freeaddrinfo(first) }
        var addresses: [String] = []
        var entry = first
        while let info = entry?.pointee {
            if let bytes = addressBytes(info) { addresses.append(bytes.base64EncodedString()) }
            entry = info.ai_next
        }
        return ["outcome": "success", "addresses": addresses]
    }

    /// The address itself: 4 bytes for IPv4, 16 for IPv6.
    private static func addressBytes(_ info: addrinfo) -> Data? {
        guard let address = info.ai_addr else { return nil }
        switch info.ai_family {
        case AF_INET:
            return address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) {
                withUnsafeBytes(of: $0.pointee.sin_addr) { Data($0) }
            }
        case AF_INET6:
            return address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) {
                withUnsafeBytes(of: $0.pointee.sin6_addr) { Data($0) }
            }
        default:
            return nil
        }
    }
}
