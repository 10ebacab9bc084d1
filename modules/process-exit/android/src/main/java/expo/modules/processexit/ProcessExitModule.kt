package expo.modules.processexit

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ProcessExit")

    // Finishes the app's activities first, so that the system does not bring the task back
    // up once the process is gone, then ends the process with the given status. Runs after
    // the current JavaScript call has returned, on the main thread.
    Function("exit") { code: Int ->
      val activity = appContext.currentActivity
      Handler(Looper.getMainLooper()).post {
        activity?.finishAffinity()
        exitProcess(code)
      }
      return@Function
    }
  }
}
