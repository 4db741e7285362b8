import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { colores } from '../theme';
import { mostrarDialogo } from '../ui/dialogos';

/** Explains the location permission for all the time; true only when "Continuar" is pressed. */
export function explicarPermisoBackground(): Promise<boolean> {
  return mostrarDialogo<boolean>({
    titulo: 'Permiso de ubicación',
    texto:
      'Para recibir viajes y que el pasajero vea dónde vas, Vorana necesita tu ubicación incluso con la pantalla bloqueada o la app en segundo plano. En la siguiente pantalla elige "Permitir todo el tiempo".',
    botones: [
      { texto: 'Ahora no', valor: false },
      { texto: 'Continuar', valor: true, modo: 'contained' },
    ],
    alCerrar: false,
  });
}

/** Explains the battery-optimisation exemption; true only when "Continuar" is pressed. */
export function explicarPermisoBateria(): Promise<boolean> {
  return mostrarDialogo<boolean>({
    titulo: 'Optimización de batería',
    texto:
      'Para que Vorana no te desconecte solo después de un rato sin usar el teléfono, actívale "Sin restricciones" en la siguiente pantalla. Puedes omitir este paso, pero el celular podría apagar el envío de tu ubicación sin avisarte.',
    botones: [
      { texto: 'Omitir', valor: false },
      { texto: 'Continuar', valor: true, modo: 'contained' },
    ],
    alCerrar: false,
  });
}

export const TEXTO_TIP_BATERIA = [
  'Algunos celulares (Xiaomi, Huawei, Oppo, Realme, Vivo) tienen su propio ahorro de batería que puede cerrar Vorana en segundo plano aunque ya hayas dado el permiso de ubicación. Para evitarlo:',
  '',
  '1. Batería → Administración en segundo plano → Vorana Conductor → "Sin restricciones".',
  '2. Configuración → Apps → Autoinicio → actívalo para Vorana Conductor.',
  '3. En "Apps recientes", toca el candado 🔒 sobre la tarjeta de Vorana Conductor.',
  '4. Configuración → Apps → Vorana Conductor → desactiva "Pausar actividad si no se usa".',
  '',
  'Los nombres exactos de estas opciones varían según la marca del celular.',
].join('\n');

/** The manufacturers' own battery savers; completes when the dialog is closed in any way. */
export function mostrarTipBateriaFabricante(): Promise<void> {
  return mostrarDialogo<void>({
    titulo: 'Evita que tu celular te desconecte',
    contenido: () => (
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.desplazable}>
          <Text variant="bodyMedium" style={styles.texto}>
            {TEXTO_TIP_BATERIA}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
    ),
    botones: [{ texto: 'Entendido', valor: undefined, modo: 'contained' }],
    alCerrar: undefined,
  });
}

const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingHorizontal: 0, borderColor: colores.sand },
  desplazable: { paddingHorizontal: 24, paddingVertical: 12 },
  texto: { color: colores.ink },
});
