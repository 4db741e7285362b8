// Points of Bogotá where the tests put the driver and the passengers.
export const PUNTO_CIUDAD = { latitude: 4.6097, longitude: -74.0817 };

export const LUGARES = {
  chapinero: { direccion: 'Calle 72 #10-34, Chapinero', lat: 4.6566, lng: -74.0592 },
  candelaria: { direccion: 'Carrera 7 #12-45, La Candelaria', lat: 4.5981, lng: -74.0758 },
  salitre: { direccion: 'Av. Calle 26 #59-41, Salitre', lat: 4.6486, lng: -74.0987 },
  usaquen: { direccion: 'Carrera 6 #119-24, Usaquén', lat: 4.6946, lng: -74.0308 },
  tienda: { direccion: 'Supermercado Carulla, Calle 70 #5-50', lat: 4.6531, lng: -74.0553 },
};
