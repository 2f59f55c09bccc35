// Opening links in the browser: web addresses in a new tab; calls, mail and SMS through the page.

/** Schemes a browser can hand on; an app's own scheme (google.navigation:) it cannot. */
export function abreNaWeb(url: string): boolean {
  return /^(https?|tel|mailto|sms):/i.test(url.trim());
}

/** Opens the address; answers false for a scheme the browser cannot open. Never throws. */
export async function abrirLink(url: string): Promise<boolean> {
  if (!abreNaWeb(url) || typeof window === 'undefined') return false;
  try {
    if (/^https?:/i.test(url.trim())) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}

export async function podeAbrirLink(url: string): Promise<boolean> {
  return abreNaWeb(url);
}

/** A browser has no settings page for the app: its permissions sit in the browser's own settings. */
export function temAjustes(): boolean {
  return false;
}

export async function abrirAjustesLocalizacao(): Promise<void> {}

export async function abrirAjustes(): Promise<void> {}

export const PACOTE_ANDROID = 'br.com.vokana.motorista';

export async function abrirAjustesAvisos(): Promise<void> {}
