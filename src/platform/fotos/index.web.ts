import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

import { elegirYAjustar } from './seleccion';
import type { FotosApi } from './types';

// On the web the module is an instance of its declared class, so its method is reached as one.
const modulo = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

// The browser's file input asks for the camera itself; the photo comes back as a data/blob URI.
export const fotos = {
  elegirFoto: (pedido) => elegirYAjustar(pedido, (uri) => modulo.manipulate(uri)),
} satisfies FotosApi['fotos'];
