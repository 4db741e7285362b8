// Las pruebas de Node no deben depender de la zona horaria de la máquina.
process.env.TZ = process.env.TZ ?? 'America/Bogota';
