// Build-time values. EXPO_PUBLIC_* are inlined by the bundler, so each is read by its full name.
export const supabaseUrl: string = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const supabaseAnonKey: string = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
// Raw theme name as built; the theme module decides what an unknown value means.
export const tema: string | undefined = process.env.EXPO_PUBLIC_TEMA;
// Host of the map style documents.
export const mapaHost: string = process.env.EXPO_PUBLIC_MAPA_HOST || 'tiles.openfreemap.org';
// Where crash reports go: a DSN of a Sentry-compatible service; empty sends nothing.
export const errosDsn: string = process.env.EXPO_PUBLIC_ERROS_DSN ?? '';
