import { Image, StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple } from 'react-native-paper';

import type { LocalFile } from '../../api/api_client';
import type { Lanzador } from '../../platform/launcher/types';
import { SIN_PERMISO_CAMARA, type Fotos, type OrigenFoto } from '../../platform/photos/types';
import { colores, conOpacidad, fuentes } from '../../theme';
import { mostrarDialogo } from '../../ui/dialogos';
import { mostrarHoja } from '../../ui/hojas';

/** The four photos the application needs, null until chosen. */
export interface FotosRegistro {
  licencia: LocalFile | null;
  tarjeta: LocalFile | null;
  selfie: LocalFile | null;
  vehiculo: LocalFile | null;
}

export const SIN_FOTOS: FotosRegistro = {
  licencia: null,
  tarjeta: null,
  selfie: null,
  vehiculo: null,
};

export const FILAS_FOTO: { clave: keyof FotosRegistro; etiqueta: string }[] = [
  { clave: 'licencia', etiqueta: 'Licencia de conducción' },
  { clave: 'tarjeta', etiqueta: 'Tarjeta de propiedad' },
  { clave: 'selfie', etiqueta: 'Selfie' },
  { clave: 'vehiculo', etiqueta: 'Foto del vehículo' },
];

export const TEXTO_SIN_CAMARA =
  'No diste permiso para usar la cámara. Actívalo en los ajustes del teléfono o elige la foto de la galería.';

/**
 * Asks camera or gallery in a sheet, then takes the photo; null when the driver gave up, or when
 * the asking page is no longer the one shown once the sheet closed. A refused camera is said, with
 * the way to the settings where it can be allowed.
 */
export async function pedirFoto(
  fotos: Fotos,
  lanzador: Lanzador,
  sigueAqui: () => boolean,
): Promise<LocalFile | null> {
  const origen = await mostrarHoja<OrigenFoto>('Agregar foto', (cerrar) => (
    <OpcionesFoto cerrar={cerrar} />
  ));
  if (origen === null || !sigueAqui()) return null;
  const foto = await fotos.elegirFoto({
    origen,
    anchoMax: 1600,
    altoMax: 1600,
    calidad: 80,
    camara: 'trasera',
  });
  if (foto !== SIN_PERMISO_CAMARA) return foto;
  if (!sigueAqui()) return null;
  const irAAjustes = await mostrarDialogo<boolean>({
    titulo: 'Sin permiso de cámara',
    texto: TEXTO_SIN_CAMARA,
    botones: [
      { texto: 'Cancelar', valor: false },
      { texto: 'Abrir ajustes', valor: true, modo: 'contained' },
    ],
    alCerrar: false,
  });
  if (irAAjustes) await lanzador.abrirAjustes();
  return null;
}

/** One document's row: its thumbnail once chosen, its name, and a check when it is there. */
export function SelectorFoto(p: {
  etiqueta: string;
  foto: LocalFile | null;
  alPulsar: () => void;
}) {
  return (
    <TouchableRipple
      onPress={p.alPulsar}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      accessibilityValue={{ text: p.foto ? 'Agregada' : 'Falta' }}
    >
      <View style={styles.filaFoto}>
        {p.foto ? (
          <Image
            source={{ uri: p.foto.uri }}
            style={styles.miniatura}
            resizeMode="cover"
            testID={`miniatura:${p.etiqueta}`}
          />
        ) : (
          <View style={styles.miniatura}>
            <Icon source="image-plus" size={24} color={colores.grey} />
          </View>
        )}
        <Text style={styles.etiquetaFoto}>{p.etiqueta}</Text>
        {p.foto ? (
          <View testID={`elegida:${p.etiqueta}`}>
            <Icon source="check-circle" size={22} color={colores.greenText} />
          </View>
        ) : (
          <Icon source="chevron-right" size={22} color={conOpacidad(colores.grey, 0.5)} />
        )}
      </View>
    </TouchableRipple>
  );
}

function OpcionesFoto(props: { cerrar: (origen: OrigenFoto | null) => void }) {
  return (
    <>
      <List.Item
        title="Tomar foto"
        titleStyle={styles.opcion}
        titleNumberOfLines={0}
        accessibilityRole="button"
        accessibilityLabel="Tomar foto"
        left={(p) => <List.Icon {...p} icon="camera" color={colores.ink} />}
        onPress={() => props.cerrar('camara')}
      />
      <List.Item
        title="Elegir de la galería"
        titleStyle={styles.opcion}
        titleNumberOfLines={0}
        accessibilityRole="button"
        accessibilityLabel="Elegir de la galería"
        left={(p) => <List.Icon {...p} icon="image-multiple" color={colores.ink} />}
        onPress={() => props.cerrar('galeria')}
      />
    </>
  );
}

const styles = StyleSheet.create({
  filaFoto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    minHeight: 48,
  },
  miniatura: {
    width: 44,
    height: 44,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.white,
  },
  etiquetaFoto: { flex: 1, color: colores.ink, fontFamily: fuentes.inter, fontSize: 15 },
  opcion: { color: colores.ink },
});
