import Darwin
import ExpoModulesCore

public class ProcessExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProcessExit")

    // iOS offers no public way for an app to close itself; ending the process is what remains.
    // Runs after the current JS call has returned, on the main queue.
    Function("exit") { (code: Int) in
      DispatchQueue.main.async {
        Darwin.exit(Int32(clamping: code))
      }
    }
  }
}
