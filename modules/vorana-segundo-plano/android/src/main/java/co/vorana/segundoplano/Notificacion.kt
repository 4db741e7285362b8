package co.vorana.segundoplano

import android.Manifest
import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat

/** The service's permanent notification: what it says in each state, and what a tap opens. */
internal object Notificacion {
  const val COMPARTIENDO = "compartiendo"
  const val SIN_RESPUESTA = "sinRespuesta"
  private const val SIN_UBICACION = "sinUbicacion"
  private const val SIN_PERMISO = "sinPermiso"

  /** The app's manifest names its small icon here (app.plugin.ts). */
  private const val ICONO = "co.vorana.segundoplano.ICONO_NOTIFICACION"

  fun crear(contexto: Context, ajustes: Ajustes, estado: String): Notification {
    asegurarCanal(contexto, ajustes.canal)
    return NotificationCompat.Builder(contexto, ajustes.canal)
      .setSmallIcon(icono(contexto))
      .setContentTitle(ajustes.titulo)
      .setContentText(ajustes.textoDe(estado))
      .setContentIntent(arreglo(contexto, estado))
      .setOngoing(true)
      // A change of text is news to read, not to hear again.
      .setOnlyAlertOnce(true)
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
  }

  /** Puts `notificacion` in the place of the service's, where the app may post notifications. */
  fun mostrar(contexto: Context, id: Int, notificacion: Notification) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
      ContextCompat.checkSelfPermission(contexto, Manifest.permission.POST_NOTIFICATIONS) !=
      PackageManager.PERMISSION_GRANTED
    ) {
      return
    }
    NotificationManagerCompat.from(contexto).notify(id, notificacion)
  }

  // The fix of each state: the location switch, the app's permissions, else the app itself.
  private fun arreglo(contexto: Context, estado: String): PendingIntent? {
    val intencion = when (estado) {
      SIN_UBICACION -> Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS)
      SIN_PERMISO -> Intent(
        Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
        Uri.fromParts("package", contexto.packageName, null),
      )
      else -> contexto.packageManager.getLaunchIntentForPackage(contexto.packageName)
    } ?: return null
    intencion.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return PendingIntent.getActivity(
      contexto,
      estado.hashCode(),
      intencion,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
  }

  // The launcher icon, where the manifest names none of the app's own.
  @Suppress("DEPRECATION")
  private fun icono(contexto: Context): Int {
    val datos = contexto.packageManager
      .getApplicationInfo(contexto.packageName, PackageManager.GET_META_DATA)
      .metaData
    val propio = datos?.getInt(ICONO, 0) ?: 0
    return if (propio != 0) propio else contexto.applicationInfo.icon
  }

  // The app creates its channel when it configures the service; a foreground notification on a
  // channel that is not there (a failed creation, data restored) would end the app instead.
  private fun asegurarCanal(contexto: Context, canal: String) {
    val gestor = NotificationManagerCompat.from(contexto)
    if (gestor.getNotificationChannelCompat(canal) != null) return
    val nombre = contexto.applicationInfo.loadLabel(contexto.packageManager)
    gestor.createNotificationChannel(
      NotificationChannelCompat.Builder(canal, NotificationManagerCompat.IMPORTANCE_LOW)
        .setName(nombre)
        .build(),
    )
  }
}
