package co.vorana.segundoplano

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import androidx.core.content.ContextCompat

/**
 * Brings the service back after the phone restarts or the app is updated, if it was running then
 * and may share again (a stored session, location all the time). Both broadcasts are among those
 * from which Android 12+ still lets an app start a foreground service; the entry point then reads
 * the stored session and uploads. A start it does not make, or that Android refuses, is kept for
 * the app's next opening, which tells the driver and the backend.
 */
class ArranqueReceiver : BroadcastReceiver() {
  override fun onReceive(contexto: Context, intent: Intent) {
    if (intent.action !in ACCIONES) return
    val impedimento = Reanudacion.impedimento(contexto, Ajustes.leer(contexto))
    if (impedimento != null) {
      Reanudacion.renunciar(contexto, impedimento)
      return
    }
    // Keeps the phone awake until the service takes over with the same lock.
    Despierto.mantener(contexto, ESPERA_SERVICIO_MS)
    ServicioSegundoPlano.pedirInicio()
    try {
      ContextCompat.startForegroundService(
        contexto,
        ServicioSegundoPlano.intencion(contexto, desdeUi = false),
      )
    } catch (rechazo: RuntimeException) {
      // Refused (a vendor's background rules): nothing runs, so nothing may say it does.
      ServicioSegundoPlano.inicioRechazado()
      Reanudacion.renunciar(contexto, Impedimento.RECHAZADO)
      Despierto.soltar()
    }
  }

  private companion object {
    val ACCIONES = setOf(Intent.ACTION_BOOT_COMPLETED, Intent.ACTION_MY_PACKAGE_REPLACED)
    const val ESPERA_SERVICIO_MS = 60_000L
  }
}
