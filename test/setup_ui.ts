process.env.TZ = process.env.TZ ?? 'America/Bogota';
