import Darwin
import ExpoModulesCore

public class VpnDetectorModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VpnDetector")

    // The names of the interfaces that are up and carry a routable address. The app decides
    // from the names whether a VPN is active.
    AsyncFunction("getNetworkInterfaceNames") { () -> [String] in
      return VpnDetectorModule.activeInterfaceNames()
    }
  }

  static func activeInterfaceNames() -> [String] {
    var first: UnsafeMutablePointer<ifaddrs>?
    guard getifaddrs(&first) == 0 else { return [] }
    defer { freeifaddrs(first) }

    var names: [String] = []
    var cursor = first
    while let entry = cursor {
      let isUp = (entry.pointee.ifa_flags & UInt32(IFF_UP)) != 0
      if isUp, let address = entry.pointee.ifa_addr, isRoutable(address) {
        let name = String(cString: entry.pointee.ifa_name)
        if !names.contains(name) { names.append(name) }
      }
      cursor = entry.pointee.ifa_next
    }
    return names
  }

  // The system keeps several "utun" interfaces up with link-local IPv6 addresses only; they
  // carry no traffic of the user's, so only routable addresses count.
  private static func isRoutable(_ address: UnsafeMutablePointer<sockaddr>) -> Bool {
    switch Int32(address.pointee.sa_family) {
    case AF_INET:
      let raw = address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) {
        $0.pointee.sin_addr.s_addr
      }
      let host = UInt32(bigEndian: raw)
      let isLinkLocal = (host >> 16) == 0xA9FE  // 169.254.0.0/16
      let isLoopback = (host >> 24) == 127
      return !isLinkLocal && !isLoopback
    case AF_INET6:
      let address6 = address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) {
        $0.pointee.sin6_addr
      }
      let bytes = withUnsafeBytes(of: address6) { Array($0) }
      let isLinkLocal = bytes[0] == 0xFE && (bytes[1] & 0xC0) == 0x80  // fe80::/10
      let isLoopback = bytes[0..<15].allSatisfy { $0 == 0 } && bytes[15] == 1
      return !isLinkLocal && !isLoopback
    default:
      return false
    }
  }
}
