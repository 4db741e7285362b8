import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { JsonObject } from '../api/json';
import {
  colores,
  conOpacidad,
  formatoPesosReal,
  fuentes,
  MAXIMO_TITULOS,
  VoranaText,
} from '../theme';
import { BarraTitulo } from '../widgets/barra_titulo';
import { useCoordinador } from '../contextos';
import { useCarga } from '../ui/use_carga';

interface Facturacion {
  tipoCobro: string;
  saldo: number;
  suscripcionMonto: number | null;
  suscripcionPeriodicidad: string | null;
  suscripcionVigenteHasta: string | null;
  bloqueado: boolean;
}

const INICIAL: Facturacion = {
  tipoCobro: 'cuenta_corriente',
  saldo: 0,
  suscripcionMonto: null,
  suscripcionPeriodicidad: null,
  suscripcionVigenteHasta: null,
  bloqueado: false,
};

// A Map, so that a type such as "constructor" finds nothing inherited.
const ETIQUETAS = new Map([
  ['billetera', 'Billetera'],
  ['cuenta_corriente', 'Cuenta corriente'],
  ['suscripcion', 'Suscripción'],
]);

const ROJO_ACENTO = '#FF5252';
const BLANCO_70 = conOpacidad(colores.white, 0.7);

function miembro<T>(j: JsonObject, clave: string, tipo: string, ausente: T): T {
  const v = j[clave];
  if (v === undefined || v === null) return ausente;
  if (typeof v !== tipo) throw new TypeError(`"${clave}" has an unexpected type`);
  return v as T;
}

export function leerFacturacion(j: JsonObject): Facturacion {
  return {
    tipoCobro: miembro(j, 'tipo_cobro', 'string', INICIAL.tipoCobro),
    saldo: miembro(j, 'saldo', 'number', 0),
    suscripcionMonto: miembro<number | null>(j, 'suscripcion_monto', 'number', null),
    suscripcionPeriodicidad: miembro<string | null>(j, 'suscripcion_periodicidad', 'string', null),
    suscripcionVigenteHasta: miembro<string | null>(j, 'suscripcion_vigente_hasta', 'string', null),
    bloqueado: miembro(j, 'bloqueado', 'boolean', false),
  };
}

/** How the service charges the driver, and whether the account is blocked. */
export function FacturacionScreen() {
  const { api } = useCoordinador();
  const { datos, cargando, error, refrescando, refrescar } = useCarga({
    inicial: INICIAL,
    pedir: () => api.get('/api/conductor/facturacion'),
    leer: (r) => leerFacturacion(r ?? {}),
  });

  return (
    <View style={styles.pagina}>
      <BarraTitulo titulo="Mi facturación" />
      <ScrollView
        contentContainerStyle={cargando ? styles.centro : styles.lista}
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={refrescar} />}
      >
        {cargando ? (
          <ActivityIndicator color={colores.coral} />
        ) : error !== null ? (
          <Text style={styles.error}>{error}</Text>
        ) : (
          <Estado datos={datos} />
        )}
      </ScrollView>
    </View>
  );
}

function Estado({ datos }: { datos: Facturacion }) {
  const suscripcion = datos.tipoCobro === 'suscripcion';
  return (
    <>
      <View style={styles.tarjetaOscura}>
        <Text style={styles.etiqueta}>{ETIQUETAS.get(datos.tipoCobro) ?? datos.tipoCobro}</Text>
        {suscripcion ? (
          <>
            <Text
              style={[
                VoranaText.display(24, datos.bloqueado ? ROJO_ACENTO : colores.green),
                styles.cifra,
              ]}
            >
              {datos.suscripcionVigenteHasta === null
                ? 'Sin configurar'
                : `Vence: ${datos.suscripcionVigenteHasta}`}
            </Text>
            {datos.suscripcionMonto !== null ? (
              <Text style={[styles.etiqueta, styles.cifra]}>
                {formatoPesosReal(datos.suscripcionMonto)} / {datos.suscripcionPeriodicidad ?? ''}
              </Text>
            ) : null}
          </>
        ) : (
          <Text
            style={[
              VoranaText.display(36, datos.saldo < 0 ? ROJO_ACENTO : colores.green),
              styles.cifra,
            ]}
            maxFontSizeMultiplier={MAXIMO_TITULOS}
          >
            {formatoPesosReal(datos.saldo)}
          </Text>
        )}
      </View>
      {datos.bloqueado ? (
        <View style={styles.aviso}>
          <Text style={styles.avisoTexto}>
            {suscripcion
              ? 'Tu suscripción está vencida o sin configurar. Contacta al administrador para renovarla.'
              : 'No puedes conectarte hasta regularizar tu saldo. Contacta al administrador.'}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: 16 },
  error: { textAlign: 'center', marginTop: 40, color: colores.ink, fontFamily: fuentes.inter },
  tarjetaOscura: { backgroundColor: colores.ink, borderRadius: 20, padding: 20 },
  etiqueta: { color: BLANCO_70, fontFamily: fuentes.inter, fontSize: 14 },
  cifra: { marginTop: 4 },
  aviso: { marginTop: 12, backgroundColor: '#FBE7E5', borderRadius: 20, padding: 16 },
  avisoTexto: { color: colores.redText, fontFamily: fuentes.inter, fontSize: 14 },
});
