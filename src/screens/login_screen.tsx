import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import { config } from '../config';
import { colores, conOpacidad, MAXIMO_TITULOS, VoranaText } from '../theme';
import { useAppState, useCoordinador } from '../contextos';
import { FormularioTeclado } from '../ui/formulario_teclado';
import { informarError } from '../ui/informar_error';
import { Paginas, Rutas, type RootParamList } from '../ui/nav';
import { useMensajes } from '../ui/use_mensajes';
import { useMounted } from '../ui/use_mounted';
import { CampoTexto } from '../widgets/campo_texto';
import { PasswordField } from '../widgets/password_field';
import { SoporteBoton } from '../widgets/soporte_boton';
import { enlaceSoporte } from './comun/enlace_soporte';
import { BotonRelleno } from '../widgets/boton_relleno';
import { BotonTexto } from '../widgets/boton_texto';
import { useOcupado } from '../ui/use_ocupado';

const TENUE = conOpacidad(colores.white, 0.7);
// The gap and the main button below the last field stay above the keyboard too.
const MARGEN_BOTON = 96;

/** Sign-in with phone and password; on success home replaces this page. */
export function LoginScreen() {
  const navegacion = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const coordinador = useCoordinador();
  const state = useAppState();
  const montado = useMounted();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const [telefono, setTelefono] = useState('');
  const [password, setPassword] = useState('');

  const mensajes = useMensajes();

  const _entrar = async () => {
    if (estaOcupado()) return;
    const tel = telefono.trim();
    if (tel === '' || password === '') {
      mensajes.mostrar('Ingresa tu teléfono y contraseña.');
      return;
    }
    setOcupado(true);
    try {
      const sesion = await coordinador.auth.login(tel, password);
      state.setSesion(sesion);
      await coordinador.activarSesion();
      if (!montado.current) return;
      navegacion.replace(Rutas.home);
      // As at start-up: a trip the service still has for this driver comes back on top.
      await coordinador.regreso.releer();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      mensajes.mostrar(e.mensaje);
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const entrar = () => void _entrar().catch(informarError);

  return (
    <SafeAreaView style={styles.pagina}>
      <FormularioTeclado
        contentContainerStyle={styles.contenido}
        keyboardShouldPersistTaps="handled"
        margenInferior={MARGEN_BOTON}
      >
        <View style={styles.centro} aria-hidden>
          <Icon source="taxi" size={64} color={colores.coral} />
        </View>
        <View style={styles.hueco12} />
        <Text
          style={[VoranaText.display(26, colores.white), styles.centrado]}
          role="heading"
          maxFontSizeMultiplier={MAXIMO_TITULOS}
        >
          Vorana Conductor
        </Text>
        <View style={styles.hueco40} />
        <CampoTexto
          valor={telefono}
          alCambiar={setTelefono}
          etiqueta="Teléfono"
          icono="phone"
          teclado="phone-pad"
          fondoOscuro
        />
        <View style={styles.hueco16} />
        <PasswordField
          valor={password}
          alCambiar={setPassword}
          etiqueta="Contraseña"
          alEnviar={entrar}
          fondoOscuro
        />
        <View style={styles.hueco24} />
        <BotonRelleno texto="Iniciar sesión" onPress={entrar} ocupado={ocupado} relleno={16} />
        <BotonTexto
          texto="¿Olvidaste tu contraseña?"
          color={TENUE}
          deshabilitado={ocupado}
          onPress={() => navegacion.push(Paginas.resetPassword)}
        />
        <View style={styles.hueco8} />
        <BotonTexto
          texto="¿Eres conductor nuevo? Regístrate"
          color={TENUE}
          deshabilitado={ocupado}
          onPress={() => navegacion.push(Rutas.registro)}
        />
        <View style={styles.hueco16} />
        <SoporteBoton color={TENUE} enlace={enlaceSoporte(config)} />
      </FormularioTeclado>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.ink },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  centro: { alignItems: 'center' },
  centrado: { textAlign: 'center' },
  hueco8: { height: 8 },
  hueco12: { height: 12 },
  hueco16: { height: 16 },
  hueco24: { height: 24 },
  hueco40: { height: 40 },
});
