package co.vorana.segundoplano

import android.app.Application
import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import java.util.concurrent.TimeUnit
import okhttp3.OkHttpClient

/**
 * React Native's HTTP client has no time-out of its own (connect, read and write are 0: for
 * ever), so a request that the network swallows would hold its caller however JavaScript's
 * timers fare, and they may be stopped in the background. Before any React instance exists,
 * every request of the app gets time-outs of the client's own. Each bounds one wait (the
 * connection, one write, one silence while reading), never the whole exchange: an answer that
 * keeps arriving is still read whole.
 */
class VoranaSegundoPlanoPackage : Package {
  override fun createApplicationLifecycleListeners(
    context: Context?,
  ): List<ApplicationLifecycleListener> = listOf(
    object : ApplicationLifecycleListener {
      override fun onCreate(application: Application) {
        OkHttpClientProvider.setOkHttpClientFactory(ClienteHttp(application))
      }
    },
  )
}

private class ClienteHttp(private val contexto: Context) : OkHttpClientFactory {
  // The cookie jar and the cache stay React Native's own.
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder(contexto)
      .connectTimeout(ESPERA_S, TimeUnit.SECONDS)
      .writeTimeout(ESPERA_S, TimeUnit.SECONDS)
      .readTimeout(ESPERA_S, TimeUnit.SECONDS)
      .build()

  private companion object {
    /** The app's own limit for an answer to begin and for each silence in it. */
    const val ESPERA_S = 15L
  }
}
