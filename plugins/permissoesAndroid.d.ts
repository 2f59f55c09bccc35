export interface PermissaoAndroid {
  /** The name after "android.permission.", or the whole name of one that is not Android's own. */
  nome: string;
  motivo: string;
  /** The last Android API level that needs it (maxSdkVersion). */
  ate?: number;
  /** The native module whose build alone holds it. */
  modulo?: string;
  /** The Maven library that declares it (the app does not). */
  vem?: string;
}
export interface ManifestoMaven {
  biblioteca: string;
  pacote: string;
  permissoes: readonly string[];
}
export const PERMISSOES: readonly PermissaoAndroid[];
export const BLOQUEADAS: readonly PermissaoAndroid[];
export const SEM_ALARME: readonly PermissaoAndroid[];
export const DAS_BIBLIOTECAS_MAVEN: readonly ManifestoMaven[];
export function nomeCompleto(nome: string): string;
export function permissoesDoBuild(comAlarme: boolean): {
  finais: readonly PermissaoAndroid[];
  proprias: readonly PermissaoAndroid[];
  bloqueadas: readonly PermissaoAndroid[];
};
