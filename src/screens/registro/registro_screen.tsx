import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../api/api_exception';
import { useLanzador } from '../../platform/launcher/contexto';
import { useFotos } from '../../platform/photos/contexto';
import { colores, VoranaText } from '../../theme';
import { useCoordinador } from '../../contextos';
import { FormularioTeclado } from '../../ui/formulario_teclado';
import { mostrarDialogo } from '../../ui/dialogos';
import { informarError } from '../../ui/informar_error';
import { useMensajes } from '../../ui/use_mensajes';
import { useMounted } from '../../ui/use_mounted';
import { useOcupado } from '../../ui/use_ocupado';
import { useSigueAqui } from '../../ui/use_sigue_aqui';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { CampoSeleccion } from '../../widgets/campo_seleccion';
import { CampoClave, CampoForm } from './campos_form';
import {
  FILAS_FOTO,
  pedirFoto,
  SelectorFoto,
  SIN_FOTOS,
  type FotosRegistro,
} from './fotos_registro';
import { useCiudades } from './use_ciudades';
import { minimo8, noVacio, requerido, VACIO, type Valores } from './valores';

const TEXTO_ENVIADO =
  'Tu solicitud quedó registrada. Un administrador va a revisar tus documentos antes de aprobar tu cuenta — intenta iniciar sesión más tarde.';

/** A new driver's application: personal and vehicle data and four photos, sent for review. */
export function RegistroScreen() {
  const navegacion = useNavigation();
  const coordinador = useCoordinador();
  const fotosPlataforma = useFotos();
  const lanzador = useLanzador();
  const montado = useMounted();
  const sigueAqui = useSigueAqui();
  const { mostrar: mostrarMensaje } = useMensajes();
  const { control, handleSubmit } = useForm<Valores>({
    defaultValues: VACIO,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });
  const eleccion = useCiudades(coordinador.auth);
  const { ciudadId, categoria } = eleccion;
  const [fotos, setFotos] = useState<FotosRegistro>(SIN_FOTOS);
  const { ocupado: enviando, estaOcupado, setOcupado: setEnviando } = useOcupado();

  const _elegirFoto = async (clave: keyof FotosRegistro) => {
    const foto = await pedirFoto(fotosPlataforma, lanzador, sigueAqui);
    if (foto !== null && montado.current) setFotos((antes) => ({ ...antes, [clave]: foto }));
  };

  const _registrar = async (v: Valores) => {
    if (estaOcupado()) return;
    if (v.password !== v.confirmacion) return mostrarMensaje('Las contraseñas no coinciden.');
    if (ciudadId === null) return mostrarMensaje('Selecciona tu ciudad.');
    if (categoria === null) return mostrarMensaje('Selecciona la categoría de tu vehículo.');
    const { licencia, tarjeta, selfie, vehiculo } = fotos;
    if (!licencia || !tarjeta || !selfie || !vehiculo) {
      return mostrarMensaje(
        'Faltan fotos por agregar: licencia, tarjeta de propiedad, selfie y vehículo son obligatorias.',
      );
    }
    setEnviando(true);
    try {
      await coordinador.auth.registrarConductor({
        nombre: v.nombre.trim(),
        telefono: v.telefono.trim(),
        password: v.password,
        ciudadId,
        categoriaVehiculo: categoria,
        placa: v.placa.trim(),
        marca: v.marca.trim(),
        modelo: v.modelo.trim(),
        cedula: v.cedula.trim(),
        contactoEmergenciaNombre: v.contactoNombre.trim(),
        contactoEmergenciaTelefono: v.contactoTelefono.trim(),
        docLicencia: licencia,
        docTarjetaPropiedad: tarjeta,
        fotoSelfie: selfie,
        fotoVehiculo: vehiculo,
      });
      if (!montado.current) return;
      await mostrarDialogo<void>({
        titulo: 'Registro enviado',
        texto: TEXTO_ENVIADO,
        botones: [{ texto: 'Entendido', valor: undefined }],
        alCerrar: undefined,
        descartable: false,
      });
      if (sigueAqui()) navegacion.goBack();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      mostrarMensaje(e.mensaje);
    } finally {
      if (montado.current) setEnviando(false);
    }
  };

  const registrar = () => void handleSubmit(_registrar)().catch(informarError);

  return (
    <View style={styles.pagina}>
      <BarraTitulo titulo="Registrarme como conductor" />
      <SafeAreaView style={styles.cuerpo} edges={['left', 'right', 'bottom']}>
        <FormularioTeclado
          contentContainerStyle={styles.contenido}
          keyboardShouldPersistTaps="handled"
        >
          <CampoForm
            control={control}
            name="nombre"
            etiqueta="Nombre completo"
            validar={requerido}
          />
          <CampoForm
            control={control}
            name="telefono"
            etiqueta="Teléfono"
            teclado="phone-pad"
            validar={requerido}
          />
          <CampoClave
            control={control}
            name="password"
            etiqueta="Contraseña (mín. 8 caracteres)"
            etiquetaVisible="Contraseña"
            ayuda="mín. 8 caracteres"
            validar={minimo8}
          />
          <CampoClave
            control={control}
            name="confirmacion"
            etiqueta="Confirmar contraseña"
            validar={noVacio}
          />
          {eleccion.cargandoCiudades ? (
            <Cargando etiqueta="Cargando ciudades" />
          ) : (
            <CampoSeleccion
              etiqueta="Ciudad"
              opciones={eleccion.ciudades}
              valor={ciudadId}
              alElegir={eleccion.elegirCiudad}
            />
          )}
          {eleccion.cargandoCategorias ? (
            <Cargando etiqueta="Cargando categorías" />
          ) : (
            <CampoSeleccion
              etiqueta="Categoría de vehículo"
              opciones={eleccion.categorias}
              valor={categoria}
              alElegir={eleccion.setCategoria}
            />
          )}
          <CampoForm
            control={control}
            name="placa"
            etiqueta="Placa"
            mayusculas="characters"
            validar={requerido}
          />
          <View style={styles.par}>
            <View style={styles.mitad}>
              <CampoForm
                control={control}
                name="marca"
                etiqueta="Marca (ej. Kia)"
                etiquetaVisible="Marca"
                ayuda="ej. Kia"
                validar={requerido}
              />
            </View>
            <View style={styles.mitad}>
              <CampoForm
                control={control}
                name="modelo"
                etiqueta="Modelo (ej. Picanto)"
                etiquetaVisible="Modelo"
                ayuda="ej. Picanto"
                validar={requerido}
              />
            </View>
          </View>
          <CampoForm
            control={control}
            name="cedula"
            etiqueta="Cédula"
            teclado="number-pad"
            validar={requerido}
          />
          <CampoForm
            control={control}
            name="contactoNombre"
            etiqueta="Contacto de emergencia (opcional)"
          />
          <CampoForm
            control={control}
            name="contactoTelefono"
            etiqueta="Teléfono de emergencia (opcional)"
            teclado="phone-pad"
          />
          <Text style={[VoranaText.display(16), styles.titulo]} role="heading" aria-level={2}>
            Documentos
          </Text>
          {FILAS_FOTO.map(({ clave, etiqueta }) => (
            <SelectorFoto
              key={clave}
              etiqueta={etiqueta}
              foto={fotos[clave]}
              alPulsar={() => void _elegirFoto(clave).catch(informarError)}
            />
          ))}
          <View style={styles.hueco24} />
          <BotonRelleno texto="Enviar registro" onPress={registrar} ocupado={enviando} />
        </FormularioTeclado>
      </SafeAreaView>
    </View>
  );
}

function Cargando(props: { etiqueta: string }) {
  return (
    <View style={styles.cargando}>
      <ActivityIndicator color={colores.coral} accessibilityLabel={props.etiqueta} />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  cuerpo: { flex: 1 },
  contenido: { padding: 20, gap: 12 },
  par: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  cargando: { height: 56, alignItems: 'center', justifyContent: 'center' },
  titulo: { marginTop: 12 },
  hueco24: { height: 24 },
});
