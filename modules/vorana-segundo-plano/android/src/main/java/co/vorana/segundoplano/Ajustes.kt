package co.vorana.segundoplano

import android.content.Context
import org.json.JSONException
import org.json.JSONObject

/** What the service needs when no JavaScript has run yet (after a restart), kept in preferences. */
internal data class Ajustes(
  val canal: String,
  val titulo: String,
  val texto: String,
  /** The notification's text for each state other than sharing, by the state's name. */
  val avisos: Map<String, String>,
  val idNotificacion: Int,
  val reiniciarAlArrancar: Boolean,
  /** The secure storage key whose presence means a stored session. */
  val claveSesion: String,
) {
  fun guardar(contexto: Context) {
    preferencias(contexto).edit()
      .putString(CANAL, canal)
      .putString(TITULO, titulo)
      .putString(TEXTO, texto)
      .putString(AVISOS, JSONObject(avisos).toString())
      .putInt(ID_NOTIFICACION, idNotificacion)
      .putBoolean(REINICIAR, reiniciarAlArrancar)
      .putString(CLAVE_SESION, claveSesion)
      .apply()
  }

  /** What the notification says in `estado`; sharing's text where a state has none of its own. */
  fun textoDe(estado: String): String = avisos[estado] ?: texto

  companion object {
    // Excluded from the app's backups (res/xml/vorana_*rules.xml): a restored "running" mark
    // would bring the service back on another phone.
    const val ARCHIVO = "vorana_segundo_plano"
    private const val CANAL = "canal"
    private const val TITULO = "titulo"
    private const val TEXTO = "texto"
    private const val AVISOS = "avisos"
    private const val ID_NOTIFICACION = "id_notificacion"
    private const val REINICIAR = "reiniciar_al_arrancar"
    private const val CLAVE_SESION = "clave_sesion"
    private const val EN_MARCHA = "en_marcha"
    private const val PARADA = "parada"

    /** The channel of a service started with no settings at all; it still needs a notification. */
    private const val CANAL_PROVISIONAL = "vorana_segundo_plano"
    private const val ID_PROVISIONAL = 1

    fun leer(contexto: Context): Ajustes? {
      val valores = preferencias(contexto)
      val canal = valores.getString(CANAL, null) ?: return null
      return Ajustes(
        canal = canal,
        titulo = valores.getString(TITULO, null).orEmpty(),
        texto = valores.getString(TEXTO, null).orEmpty(),
        avisos = leerAvisos(valores.getString(AVISOS, null)),
        idNotificacion = valores.getInt(ID_NOTIFICACION, ID_PROVISIONAL),
        reiniciarAlArrancar = valores.getBoolean(REINICIAR, false),
        claveSesion = valores.getString(CLAVE_SESION, null).orEmpty(),
      )
    }

    /** For the notification of a start that finds no settings: it goes, but it must show first. */
    fun provisionales(contexto: Context): Ajustes {
      val nombre = contexto.applicationInfo.loadLabel(contexto.packageManager).toString()
      return Ajustes(CANAL_PROVISIONAL, nombre, "", emptyMap(), ID_PROVISIONAL, false, "")
    }

    private fun leerAvisos(json: String?): Map<String, String> {
      val objeto = try {
        JSONObject(json ?: return emptyMap())
      } catch (malo: JSONException) {
        return emptyMap()
      }
      return objeto.keys().asSequence().associateWith { objeto.optString(it) }
    }

    /** Set once the service is in the foreground, cleared when it ends: a restart honours only that. */
    fun enMarcha(contexto: Context): Boolean = preferencias(contexto).getBoolean(EN_MARCHA, false)

    fun marcarEnMarcha(contexto: Context, enMarcha: Boolean) {
      preferencias(contexto).edit().putBoolean(EN_MARCHA, enMarcha).apply()
    }

    /** Why the service last ended by itself, kept until the app has told the driver and the backend. */
    fun parada(contexto: Context): String? = preferencias(contexto).getString(PARADA, null)

    fun anotarParada(contexto: Context, motivo: String) {
      preferencias(contexto).edit().putString(PARADA, motivo).apply()
    }

    fun olvidarParada(contexto: Context) {
      preferencias(contexto).edit().remove(PARADA).apply()
    }

    private fun preferencias(contexto: Context) =
      contexto.getSharedPreferences(ARCHIVO, Context.MODE_PRIVATE)
  }
}
