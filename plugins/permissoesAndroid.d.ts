export interface PermissaoAndroid {
  /** The name after "android.permission.". */
  nome: string;
  motivo: string;
  /** The last Android API level that needs it (maxSdkVersion). */
  ate?: number;
}
export const PERMISSOES: readonly PermissaoAndroid[];
export const BLOQUEADAS: readonly PermissaoAndroid[];
