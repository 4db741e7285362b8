package co.vorana.segundoplano

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.SystemClock
import androidx.core.app.ServiceCompat
import com.facebook.react.ReactApplication
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import com.facebook.react.jstasks.HeadlessJsTaskEventListener
import java.lang.ref.WeakReference

/** What the service tells the JavaScript side: the module, while the app's React instance lives. */
internal interface OyenteServicio {
  fun alTic()

  fun alFallarInicio(mensaje: String)

  fun alTerminar(instancia: Int)
}

/**
 * The foreground location service. It shows the permanent notification first, whatever comes
 * next, then runs the JavaScript entry point as a headless task in the app's React instance,
 * which React Native starts when the app is not running (after a restart). It is not a
 * `HeadlessJsTaskService`: that base class holds a wake lock of React Native's, shared and with no
 * time-out, for as long as any headless service lives. Its clock is a handler on the main thread,
 * not the JavaScript timers, which some phones pause for apps in the background; its own wake
 * lock is always bounded and is renewed only when JavaScript ends a tick.
 */
class ServicioSegundoPlano : Service(), HeadlessJsTaskEventListener {
  private val manejador = Handler(Looper.getMainLooper())
  private val tareas = mutableSetOf<Int>()
  private var reactContext: WeakReference<ReactContext>? = null
  private var ajustes: Ajustes? = null
  private var estado = Notificacion.COMPARTIENDO
  private var enPrimerPlano = false
  private var periodoMs = 0L
  private var limiteMs = 0L
  private var ultimaRespuesta = 0L

  /** Carried by this service's tasks, so that JavaScript tells its end from an older one's. */
  private val instancia = ++creadas

  private val latido = object : Runnable {
    override fun run() {
      // JavaScript has ended no tick for this long: it cannot, and the notification says so.
      if (SystemClock.uptimeMillis() - ultimaRespuesta > TICS_SIN_RESPUESTA * limiteMs) {
        avisar(Notificacion.SIN_RESPUESTA)
      }
      oyente?.alTic()
      manejador.postDelayed(this, periodoMs)
    }
  }

  override fun onCreate() {
    super.onCreate()
    activo = this
  }

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    inicioPedido = false
    val recreado = intent == null || flags and (START_FLAG_REDELIVERY or START_FLAG_RETRY) != 0
    val desdeUi = !recreado && intent?.getBooleanExtra(DESDE_UI, false) == true
    val leidos = Ajustes.leer(this)
    // A start no screen asked for (a restart, an update, a kill) is checked before anything runs.
    val impedimento = if (desdeUi) null else Reanudacion.impedimento(this, leidos)
    // Foreground first on every path: a service started for the foreground and stopped before
    // it got there is what Android punishes with ForegroundServiceDidNotStartInTimeException.
    val fallo = pasarAPrimerPlano(leidos ?: Ajustes.provisionales(this))
    when {
      fallo != null -> {
        if (desdeUi) {
          Ajustes.marcarEnMarcha(this, false)
          oyente?.alFallarInicio(fallo)
        } else {
          Reanudacion.renunciar(this, impedimento ?: Impedimento.RECHAZADO)
        }
      }
      detenerPendiente -> detenerPendiente = false
      leidos == null -> oyente?.alFallarInicio("not configured")
      impedimento != null -> Reanudacion.renunciar(this, impedimento)
      else -> {
        ajustes = leidos
        Ajustes.marcarEnMarcha(this, true)
        // Until JavaScript ends its first tick: the React instance and the bundle may load first.
        Despierto.mantener(this, DESPIERTO_AL_INICIAR_MS)
        correrTarea()
        return START_REDELIVER_INTENT
      }
    }
    stopSelf()
    return START_NOT_STICKY
  }

  override fun onHeadlessJsTaskStart(taskId: Int) = Unit

  // The JavaScript run ended (it stopped itself): so does the service.
  override fun onHeadlessJsTaskFinish(taskId: Int) {
    if (tareas.remove(taskId) && tareas.isEmpty()) stopSelf()
  }

  override fun onDestroy() {
    manejador.removeCallbacks(latido)
    if (activo === this) activo = null
    Ajustes.marcarEnMarcha(this, false)
    Despierto.soltar()
    reactContext?.get()?.let { contexto ->
      val tareasJs = HeadlessJsTaskContext.getInstance(contexto)
      tareasJs.removeTaskEventListener(this)
      // The JavaScript timers are no longer kept running for these.
      tareas.forEach(tareasJs::finishTask)
    }
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    oyente?.alTerminar(instancia)
    super.onDestroy()
  }

  /** Beats every `periodo` ms from now on (a new period replaces the old one); 0 stops them. */
  internal fun programarReloj(periodo: Long, limite: Long) {
    manejador.removeCallbacks(latido)
    periodoMs = periodo
    limiteMs = limite
    ultimaRespuesta = SystemClock.uptimeMillis()
    if (periodo > 0) manejador.postDelayed(latido, periodo)
  }

  /**
   * JavaScript ended a tick: the notification says `aviso` from now on (empty: as before); with
   * `renovar` the phone stays awake until the next tick has had its time.
   */
  internal fun terminarTic(aviso: String, renovar: Boolean) {
    ultimaRespuesta = SystemClock.uptimeMillis()
    if (renovar) Despierto.mantener(this, periodoMs + limiteMs + MARGEN_DESPIERTO_MS)
    if (aviso.isNotEmpty()) avisar(aviso)
  }

  private fun avisar(nuevo: String) {
    val actuales = ajustes ?: return
    if (nuevo == estado) return
    estado = nuevo
    Notificacion.mostrar(this, actuales.idNotificacion, Notificacion.crear(this, actuales, nuevo))
  }

  /** Null once the service is in the foreground; otherwise why it could not get there. */
  private fun pasarAPrimerPlano(ajustes: Ajustes): String? = try {
    ServiceCompat.startForeground(
      this,
      ajustes.idNotificacion,
      Notificacion.crear(this, ajustes, estado),
      ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION,
    )
    enPrimerPlano = true
    null
  } catch (rechazo: RuntimeException) {
    // Android 12+ refuses it from the background, Android 14+ without the location permission.
    rechazo.message ?: rechazo.javaClass.simpleName
  }

  // What HeadlessJsTaskService does, without its wake lock.
  private fun correrTarea() {
    val host = (application as? ReactApplication)?.reactHost ?: run {
      stopSelf()
      return
    }
    val actual = host.currentReactContext
    if (actual != null) {
      lanzarTarea(actual)
      return
    }
    host.addReactInstanceEventListener(
      object : ReactInstanceEventListener {
        override fun onReactContextInitialized(context: ReactContext) {
          host.removeReactInstanceEventListener(this)
          lanzarTarea(context)
        }
      },
    )
    host.start()
  }

  private fun lanzarTarea(contexto: ReactContext) {
    UiThreadUtil.runOnUiThread {
      // Ended while React Native was starting.
      if (activo !== this) return@runOnUiThread
      val tareasJs = HeadlessJsTaskContext.getInstance(contexto)
      tareasJs.addTaskEventListener(this)
      reactContext = WeakReference(contexto)
      val datos = Arguments.createMap().apply { putInt("instancia", instancia) }
      // No time limit, and allowed while the app is on screen: the driver starts it from there.
      tareas.add(tareasJs.startTask(HeadlessJsTaskConfig(TAREA, datos, 0, true)))
    }
  }

  companion object {
    /** The key under which the JavaScript side registers its headless task. */
    const val TAREA = "VoranaSegundoPlano"

    /** The extra of a start that a screen asked for; every other start is checked. */
    private const val DESDE_UI = "co.vorana.segundoplano.DESDE_UI"

    /** Covers the start of the React instance and the bundle after a restart. */
    private const val DESPIERTO_AL_INICIAR_MS = 60_000L

    /** Beyond the next tick's time, so that a late tick still finds the phone awake. */
    private const val MARGEN_DESPIERTO_MS = 5_000L

    /** Tick limits with no answer at all after which JavaScript is taken for gone. */
    private const val TICS_SIN_RESPUESTA = 3

    private var creadas = 0

    /** The running service; read and written on the main thread only, like what follows. */
    internal var activo: ServicioSegundoPlano? = null
      private set

    /** A start asked of Android that has not reached `onStartCommand` yet. */
    private var inicioPedido = false

    /** A stop that came before the service was in the foreground: it stops once there. */
    private var detenerPendiente = false

    /** Set and cleared by the module as the React instance comes and goes. */
    @Volatile
    internal var oyente: OyenteServicio? = null

    fun intencion(contexto: Context, desdeUi: Boolean): Intent =
      Intent(contexto, ServicioSegundoPlano::class.java).putExtra(DESDE_UI, desdeUi)

    /** On the main thread: a start is being asked for; an earlier pending stop no longer holds. */
    internal fun pedirInicio() {
      inicioPedido = true
      detenerPendiente = false
    }

    /** A start asked for was refused at once: nothing is coming. */
    internal fun inicioRechazado() {
      inicioPedido = false
    }

    /** On the main thread: stops the service; one not yet in the foreground stops once there. */
    internal fun detener(contexto: Context) {
      val servicio = activo
      if (inicioPedido || (servicio != null && !servicio.enPrimerPlano)) {
        detenerPendiente = true
      } else {
        contexto.stopService(Intent(contexto, ServicioSegundoPlano::class.java))
      }
    }
  }
}
