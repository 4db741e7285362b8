package co.vorana.segundoplano

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import androidx.core.content.ContextCompat

/** Why a start that Android makes by itself may not go on, and what the app is told of it. */
internal enum class Impedimento(val parada: String?) {
  /** The driver stopped sharing (or never started it): nothing to bring back, nothing to tell. */
  NO_COMPARTIA(null),

  /** Signed out: the app opens on its login, there is nothing to tell. */
  SIN_SESION(null),

  /** Without it Android 14+ refuses the start, and 11 to 13 give a service no positions. */
  SIN_PERMISO_SIEMPRE("sinPermisoSiempre"),

  /** Android refused the start (its background rules, battery optimisation on). */
  RECHAZADO("reinicioRechazado"),
}

/** The checks of a start after a restart, an update or a kill, when no screen asked for it. */
internal object Reanudacion {
  // expo-secure-store 56 keeps each item in its preferences file "SecureStore" under
  // "<keychainService>-<key>" (the default service is "key_v1"), or under the bare key when an
  // older version wrote it (SecureStoreModule.getItemImpl); only its presence is read here.
  private const val ALMACEN_SEGURO = "SecureStore"
  private const val SERVICIO_LLAVES = "key_v1"

  /** Null when the service may share again. */
  fun impedimento(contexto: Context, ajustes: Ajustes?): Impedimento? = when {
    ajustes == null || !ajustes.reiniciarAlArrancar || !Ajustes.enMarcha(contexto) ->
      Impedimento.NO_COMPARTIA
    !haySesion(contexto, ajustes.claveSesion) -> Impedimento.SIN_SESION
    !hayPermisoSiempre(contexto) -> Impedimento.SIN_PERMISO_SIEMPRE
    else -> null
  }

  /** Not brought back again, and the app's next opening learns why when it must. */
  fun renunciar(contexto: Context, impedimento: Impedimento) {
    Ajustes.marcarEnMarcha(contexto, false)
    impedimento.parada?.let { Ajustes.anotarParada(contexto, it) }
  }

  private fun haySesion(contexto: Context, clave: String): Boolean {
    if (clave.isEmpty()) return false
    val almacen = contexto.getSharedPreferences(ALMACEN_SEGURO, Context.MODE_PRIVATE)
    return almacen.contains("$SERVICIO_LLAVES-$clave") || almacen.contains(clave)
  }

  private fun hayPermisoSiempre(contexto: Context): Boolean {
    val permisos = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      listOf(Manifest.permission.ACCESS_BACKGROUND_LOCATION)
    } else {
      // Before Android 10 location in use covers the background too.
      listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)
    }
    return permisos.any {
      ContextCompat.checkSelfPermission(contexto, it) == PackageManager.PERMISSION_GRANTED
    }
  }
}
