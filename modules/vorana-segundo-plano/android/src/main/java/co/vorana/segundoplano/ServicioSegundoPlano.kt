package co.vorana.segundoplano

import android.app.PendingIntent
import android.content.Intent
import android.content.pm.ServiceInfo
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * The foreground location service. It shows the permanent notification, then runs the JavaScript
 * entry point as a headless task in the app's React instance, which React Native starts when the
 * app is not running (after a restart). The base class holds a wake lock while it runs.
 */
class ServicioSegundoPlano : HeadlessJsTaskService() {
  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val ajustes = Ajustes.leer(this)
    if (ajustes == null || !pasarAPrimerPlano(ajustes)) {
      stopSelf()
      return START_NOT_STICKY
    }
    return super.onStartCommand(intent, flags, startId)
  }

  // No time limit, and allowed while the app is on screen: the driver starts it from there.
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    HeadlessJsTaskConfig(TAREA, Arguments.createMap(), 0, true)

  override fun onDestroy() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun pasarAPrimerPlano(ajustes: Ajustes): Boolean {
    val abrirApp = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE)
    }
    val notificacion = NotificationCompat.Builder(this, ajustes.canal)
      .setSmallIcon(android.R.drawable.ic_menu_mylocation)
      .setContentTitle(ajustes.titulo)
      .setContentText(ajustes.texto)
      .setContentIntent(abrirApp)
      .setOngoing(true)
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
    return try {
      ServiceCompat.startForeground(
        this,
        ajustes.idNotificacion,
        notificacion,
        ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION,
      )
      true
    } catch (rechazo: RuntimeException) {
      // Android 12+ refuses it from the background, Android 14+ without the location permission.
      false
    }
  }

  companion object {
    /** The key under which the JavaScript side registers its headless task. */
    const val TAREA = "VoranaSegundoPlano"
  }
}
