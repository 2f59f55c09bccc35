// Taking or choosing a photo in the browser: a file input (the camera where the device offers one),
// redrawn on a canvas so the image is a JPEG of the asked quality, square when asked.
import type { FormaFoto, ImagemEscolhida, OpcoesFoto } from './seletorImagem';

export type { FormaFoto, ImagemEscolhida, OpcoesFoto } from './seletorImagem';

// Large enough for a readable document, small enough for a quick upload.
export const LADO_MAXIMO = 2048;

/** The browser asks for the file itself; there is nothing to grant beforehand. */
export async function pedirPermissaoCamera(): Promise<boolean> {
  return true;
}

export async function pedirPermissaoGaleria(): Promise<boolean> {
  return true;
}

/** Lets the driver pick one image file; null when the chooser was closed without one. */
function escolherArquivo(captura: 'user' | 'environment' | null): Promise<File | null> {
  return new Promise((resolver) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    if (captura) entrada.setAttribute('capture', captura);
    entrada.style.display = 'none';
    entrada.setAttribute('data-seletor-imagem', '');
    let feito = false;
    const terminar = (arquivo: File | null) => {
      if (feito) return;
      feito = true;
      entrada.remove();
      resolver(arquivo);
    };
    entrada.addEventListener('change', () => terminar(entrada.files?.[0] ?? null));
    entrada.addEventListener('cancel', () => terminar(null));
    document.body.appendChild(entrada);
    entrada.click();
  });
}

function carregarImagem(url: string): Promise<HTMLImageElement> {
  return new Promise((resolver, falhar) => {
    const img = new Image();
    img.onload = () => resolver(img);
    img.onerror = () => falhar(new Error('imagem_ilegivel'));
    img.src = url;
  });
}

/** Redraws the file as a JPEG: centred square when asked, longest side at most LADO_MAXIMO. */
async function paraJpeg(arquivo: File, o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  const url = URL.createObjectURL(arquivo);
  try {
    const img = await carregarImagem(url);
    const lado = Math.min(img.naturalWidth, img.naturalHeight);
    const sw = o.recortarQuadrado ? lado : img.naturalWidth;
    const sh = o.recortarQuadrado ? lado : img.naturalHeight;
    if (!sw || !sh) return null;
    const escala = Math.min(1, LADO_MAXIMO / Math.max(sw, sh));
    const tela = document.createElement('canvas');
    tela.width = Math.round(sw * escala);
    tela.height = Math.round(sh * escala);
    const ctx = tela.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(
      img,
      (img.naturalWidth - sw) / 2,
      (img.naturalHeight - sh) / 2,
      sw,
      sh,
      0,
      0,
      tela.width,
      tela.height,
    );
    const dados = tela.toDataURL('image/jpeg', o.qualidade);
    const base64 = dados.slice(dados.indexOf(',') + 1);
    return { uri: dados, base64: base64 || null, tipo: 'image/jpeg' };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Opens the camera where the browser has one (else the file chooser); null when cancelled. */
export async function tirarFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  const arquivo = await escolherArquivo(o.frontal ? 'user' : 'environment');
  return arquivo ? paraJpeg(arquivo, o) : null;
}

/** Opens the file chooser; null when cancelled. */
export async function escolherFoto(o: OpcoesFoto): Promise<ImagemEscolhida | null> {
  const arquivo = await escolherArquivo(null);
  return arquivo ? paraJpeg(arquivo, o) : null;
}

/** A page is never ended behind its file chooser: nothing waits. */
export async function fotoPendente(_forma?: FormaFoto): Promise<ImagemEscolhida | null> {
  return null;
}
