import { hostAndroid } from './host_android';
import type { BackgroundApi } from './types';

export const hostSegundoPlano = hostAndroid satisfies BackgroundApi['hostSegundoPlano'];
