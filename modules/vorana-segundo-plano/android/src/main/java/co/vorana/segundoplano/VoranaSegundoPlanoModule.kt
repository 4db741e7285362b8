package co.vorana.segundoplano

import android.Manifest
import android.app.ActivityManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Handler
import android.os.Looper
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

private const val AL_SERVICIO = "alServicio"
private const val A_UI = "aUi"
private const val AL_RELOJ = "alReloj"
private const val AL_FALLAR_INICIO = "alFallarInicio"
private const val AL_TERMINAR = "alTerminar"

private class SinConfigurar :
  CodedException("The background service is not configured.")

private class FueraDePrimerPlano :
  CodedException("The location service starts only with the app on screen.")

private class SinPermisoUbicacion :
  CodedException("The location service needs the location permission.")

private class DestinoDesconocido(destino: String) :
  CodedException("Unknown message destination: $destino")

/** The settings JavaScript hands over, as `AjustesNativos` of host_nativo.ts names them. */
class AjustesJs : Record {
  @Field var canal: String = ""
  @Field var titulo: String = ""
  @Field var texto: String = ""
  @Field var avisos: Map<String, String> = emptyMap()
  @Field var idNotificacion: Int = 0
  @Field var reiniciarAlArrancar: Boolean = false
  @Field var claveSesion: String = ""
}

/**
 * JavaScript's handle on the foreground service: its settings, start and stop, its clock, the
 * named messages, and why it last ended by itself. Both sides of a message live in the app's one
 * JavaScript runtime (the service runs there as a headless task), so a message is JSON text handed
 * back as an event. What touches the service runs on the main thread, as the service does.
 */
class VoranaSegundoPlanoModule : Module() {
  private val principal = Handler(Looper.getMainLooper())

  private val oyente = object : OyenteServicio {
    override fun alTic() = sendEvent(AL_RELOJ, mapOf<String, Any?>())

    override fun alFallarInicio(mensaje: String) =
      sendEvent(AL_FALLAR_INICIO, mapOf("mensaje" to mensaje))

    override fun alTerminar(instancia: Int) =
      sendEvent(AL_TERMINAR, mapOf("instancia" to instancia))
  }

  override fun definition() = ModuleDefinition {
    Name("VoranaSegundoPlano")

    Events(AL_SERVICIO, A_UI, AL_RELOJ, AL_FALLAR_INICIO, AL_TERMINAR)

    OnCreate { ServicioSegundoPlano.oyente = oyente }

    OnDestroy {
      if (ServicioSegundoPlano.oyente === oyente) ServicioSegundoPlano.oyente = null
    }

    AsyncFunction("configurar") { js: AjustesJs ->
      Ajustes(
        canal = js.canal,
        titulo = js.titulo,
        texto = js.texto,
        avisos = js.avisos,
        idNotificacion = js.idNotificacion,
        reiniciarAlArrancar = js.reiniciarAlArrancar,
        claveSesion = js.claveSesion,
      ).guardar(contexto)
    }

    AsyncFunction("iniciar") {
      val app = contexto
      if (Ajustes.leer(app) == null) throw SinConfigurar()
      if (!enPrimerPlano()) throw FueraDePrimerPlano()
      if (!conPermisoUbicacion(app)) throw SinPermisoUbicacion()
      // The service marks itself running once it is in the foreground, or reports why not.
      ServicioSegundoPlano.pedirInicio()
      try {
        ContextCompat.startForegroundService(app, ServicioSegundoPlano.intencion(app, desdeUi = true))
      } catch (rechazo: RuntimeException) {
        ServicioSegundoPlano.inicioRechazado()
        throw rechazo
      }
      Unit
    }.runOnQueue(Queues.MAIN)

    // Safe to repeat, and also clears a mark left by a run that ended without its onDestroy.
    AsyncFunction("detener") {
      val app = contexto
      Ajustes.marcarEnMarcha(app, false)
      ServicioSegundoPlano.detener(app)
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("programarReloj") { periodoMs: Int, limiteMs: Int ->
      ServicioSegundoPlano.activo?.programarReloj(periodoMs.toLong(), limiteMs.toLong())
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("terminarTic") { aviso: String, renovar: Boolean ->
      ServicioSegundoPlano.activo?.terminarTic(aviso, renovar)
      Unit
    }.runOnQueue(Queues.MAIN)

    // A wait on the main thread's clock, which runs while the JavaScript timers may not.
    AsyncFunction("esperar") { ms: Int, promise: Promise ->
      principal.postDelayed({ promise.resolve(null) }, ms.toLong())
      Unit
    }

    AsyncFunction("parada") { Ajustes.parada(contexto) }

    AsyncFunction("anotarParada") { motivo: String ->
      Ajustes.anotarParada(contexto, motivo)
    }

    AsyncFunction("olvidarParada") { Ajustes.olvidarParada(contexto) }

    Function("enviar") { destino: String, metodo: String, argumentos: String ->
      val evento = when (destino) {
        "servicio" -> AL_SERVICIO
        "ui" -> A_UI
        else -> throw DestinoDesconocido(destino)
      }
      sendEvent(evento, mapOf("metodo" to metodo, "argumentos" to argumentos))
    }
  }

  private val contexto: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // A running foreground service ranks below this, so only a visible app passes.
  private fun enPrimerPlano(): Boolean {
    val estado = ActivityManager.RunningAppProcessInfo()
    ActivityManager.getMyMemoryState(estado)
    return estado.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
  }

  private fun conPermisoUbicacion(app: Context) =
    listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)
      .any { ContextCompat.checkSelfPermission(app, it) == PackageManager.PERMISSION_GRANTED }
}
