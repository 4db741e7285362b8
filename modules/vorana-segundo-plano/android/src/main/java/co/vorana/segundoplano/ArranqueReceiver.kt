package co.vorana.segundoplano

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import androidx.core.content.ContextCompat
import com.facebook.react.HeadlessJsTaskService

/** Brings the service back after the phone restarts, if it was running when the phone went off. */
class ArranqueReceiver : BroadcastReceiver() {
  override fun onReceive(contexto: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED) return
    val ajustes = Ajustes.leer(contexto) ?: return
    if (!ajustes.reiniciarAlArrancar || !Ajustes.enMarcha(contexto)) return
    // Keeps the phone awake until the service takes over.
    HeadlessJsTaskService.acquireWakeLockNow(contexto)
    ContextCompat.startForegroundService(
      contexto,
      Intent(contexto, ServicioSegundoPlano::class.java),
    )
  }
}
