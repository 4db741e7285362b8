import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import { config } from '../config';
import { colores, conOpacidad } from '../theme';
import { useCoordinador } from '../contextos';
import { FormularioTeclado } from '../ui/formulario_teclado';
import { informarError } from '../ui/informar_error';
import { useMensajes } from '../ui/use_mensajes';
import { useMounted } from '../ui/use_mounted';
import { CampoTexto } from '../widgets/campo_texto';
import { PasswordField } from '../widgets/password_field';
import { SoporteBoton } from '../widgets/soporte_boton';
import { enlaceSoporte } from './comun/enlace_soporte';
import { BarraTitulo } from '../widgets/barra_titulo';
import { BotonRelleno } from '../widgets/boton_relleno';
import { BotonTexto } from '../widgets/boton_texto';
import { useOcupado } from '../ui/use_ocupado';

const TENUE = conOpacidad(colores.white, 0.7);
// The gap and the main button below the last field stay above the keyboard too.
const MARGEN_BOTON = 96;

/** Two steps: a code sent by WhatsApp to the phone, then the code and the new password twice. */
export function ResetPasswordScreen() {
  const navegacion = useNavigation();
  const coordinador = useCoordinador();
  const montado = useMounted();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const [telefono, setTelefono] = useState('');
  const [codigo, setCodigo] = useState('');
  const [password, setPassword] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [codigoEnviado, setCodigoEnviado] = useState(false);

  const mensajes = useMensajes();
  const mensaje = mensajes.mostrar;

  /** Runs a backend request under the busy flag; only its `ApiException` is shown here. */
  const conOcupado = async (pedido: () => Promise<void>) => {
    setOcupado(true);
    try {
      await pedido();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      mensaje(e.mensaje);
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const _pedirCodigo = async () => {
    if (estaOcupado()) return;
    const tel = telefono.trim();
    if (tel === '') {
      mensaje('Ingresa tu teléfono.');
      return;
    }
    await conOcupado(async () => {
      await coordinador.auth.solicitarResetPassword(tel);
      if (!montado.current) return;
      setCodigoEnviado(true);
      mensaje('Te enviamos un código por WhatsApp.');
    });
  };

  const _restablecer = async () => {
    if (estaOcupado()) return;
    const cod = codigo.trim();
    if (cod.length !== 6) {
      mensaje('El código tiene 6 dígitos.');
      return;
    }
    if (password.length < 8) {
      mensaje('La contraseña debe tener al menos 8 caracteres.');
      return;
    }
    if (confirmacion !== password) {
      mensaje('Las contraseñas no coinciden.');
      return;
    }
    await conOcupado(async () => {
      await coordinador.auth.restablecerPassword(telefono.trim(), cod, password);
      if (!montado.current) return;
      mensajes.mostrarAlVolver('Contraseña actualizada. Ya puedes iniciar sesión.');
      navegacion.goBack();
    });
  };

  const pedirCodigo = () => void _pedirCodigo().catch(informarError);
  const restablecer = () => void _restablecer().catch(informarError);

  return (
    <View style={styles.pagina}>
      <BarraTitulo titulo="Recuperar contraseña" />
      <SafeAreaView style={styles.cuerpo} edges={['left', 'right', 'bottom']}>
        <FormularioTeclado
          contentContainerStyle={styles.contenido}
          keyboardShouldPersistTaps="handled"
          margenInferior={MARGEN_BOTON}
        >
          {codigoEnviado ? (
            <>
              <Text style={styles.texto}>{`Enviamos un código al ${telefono}.`}</Text>
              <View style={styles.hueco20} />
              <CampoTexto
                valor={codigo}
                alCambiar={setCodigo}
                etiqueta="Código de 6 dígitos"
                icono="message-outline"
                teclado="number-pad"
                maximo={6}
                fondoOscuro
              />
              <PasswordField
                valor={password}
                alCambiar={setPassword}
                etiqueta="Contraseña nueva"
                fondoOscuro
              />
              <View style={styles.hueco16} />
              <PasswordField
                valor={confirmacion}
                alCambiar={setConfirmacion}
                etiqueta="Confirma la contraseña"
                fondoOscuro
              />
              <View style={styles.hueco24} />
              <BotonRelleno texto="Cambiar contraseña" onPress={restablecer} ocupado={ocupado} />
              <View style={styles.hueco8} />
              <BotonTexto
                texto="Reenviar código"
                color={TENUE}
                deshabilitado={ocupado}
                onPress={pedirCodigo}
              />
            </>
          ) : (
            <>
              <Text style={styles.texto}>
                Ingresa tu teléfono y te enviamos un código por WhatsApp para confirmar que eres tú.
              </Text>
              <View style={styles.hueco20} />
              <CampoTexto
                valor={telefono}
                alCambiar={setTelefono}
                etiqueta="Teléfono"
                icono="phone"
                teclado="phone-pad"
                fondoOscuro
              />
              <View style={styles.hueco24} />
              <BotonRelleno texto="Enviar código" onPress={pedirCodigo} ocupado={ocupado} />
            </>
          )}
          <View style={styles.hueco16} />
          <View style={styles.centro}>
            <SoporteBoton color={TENUE} enlace={enlaceSoporte(config)} />
          </View>
        </FormularioTeclado>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.ink },
  cuerpo: { flex: 1 },
  contenido: { padding: 24, alignItems: 'stretch' },
  texto: { color: TENUE },
  centro: { alignItems: 'center' },
  hueco8: { height: 8 },
  hueco16: { height: 16 },
  hueco20: { height: 20 },
  hueco24: { height: 24 },
});
