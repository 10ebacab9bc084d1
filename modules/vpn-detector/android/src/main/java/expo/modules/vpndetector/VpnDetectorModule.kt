package expo.modules.vpndetector

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.NetworkInterface

class VpnDetectorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VpnDetector")

    // The names of the interfaces that are up and carry a routable address. The app decides
    // from the names whether a VPN is active.
    AsyncFunction<List<String>>("getNetworkInterfaceNames") {
      return@AsyncFunction activeInterfaceNames()
    }
  }

  private fun activeInterfaceNames(): List<String> {
    val interfaces = NetworkInterface.getNetworkInterfaces() ?: return emptyList()
    return interfaces.toList()
      .filter { runCatching { it.isUp }.getOrDefault(false) }
      // Interfaces with no address, or only link-local ones (such as the kernel's idle "tunl0"),
      // carry no traffic of the user's.
      .filter { networkInterface ->
        networkInterface.inetAddresses.toList().any { !it.isLinkLocalAddress && !it.isLoopbackAddress }
      }
      .map { it.name }
      .distinct()
  }
}
