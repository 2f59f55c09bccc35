import { BricolageGrotesque_400Regular } from '@expo-google-fonts/bricolage-grotesque/400Regular';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { JetBrainsMono_800ExtraBold } from '@expo-google-fonts/jetbrains-mono/800ExtraBold';

import facesDaEntrada from './facesDaEntrada.json';

// Faces are imported one weight at a time so only these twelve files go into the bundle.

/** Display names of the three families. */
export const familias = Object.freeze({
  titulo: 'Bricolage Grotesque',
  texto: 'Figtree',
  dado: 'JetBrains Mono',
} as const);

/** The twelve faces, each registered under its face name. */
export const fontesCarregar = Object.freeze({
  BricolageGrotesque_400Regular,
  BricolageGrotesque_700Bold,
  BricolageGrotesque_800ExtraBold,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  Figtree_900Black,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
  JetBrainsMono_800ExtraBold,
});

export type NomeFace = keyof typeof fontesCarregar;

const parte = (dentro: boolean) =>
  Object.freeze(
    Object.fromEntries(
      Object.entries(fontesCarregar).filter(
        ([nome]) => (facesDaEntrada as string[]).includes(nome) === dentro,
      ),
    ),
  );

/**
 * The faces the sign-in's first step draws, the only ones the first screen waits for. The page head of the
 * web build loads the same list (`facesDaEntrada.json`) while the bundle arrives.
 */
export const fontesEntrada = parte(true);

/** The other faces: loaded once the first screen is up; the screens that use them wait for them. */
export const fontesTarde = parte(false);

/** Typographic roles: Figtree for running text, Bricolage Grotesque for titles, JetBrains Mono for figures. */
export const fonte = Object.freeze({
  regular: 'Figtree_400Regular',
  media: 'Figtree_500Medium',
  semi: 'Figtree_600SemiBold',
  negrito: 'Figtree_700Bold',
  extra: 'Figtree_800ExtraBold',
  preta: 'Figtree_900Black',
  titulo: 'BricolageGrotesque_800ExtraBold',
  tituloLeve: 'BricolageGrotesque_700Bold',
  tituloFino: 'BricolageGrotesque_400Regular',
  dado: 'JetBrainsMono_500Medium',
  dadoForte: 'JetBrainsMono_700Bold',
  dadoPreto: 'JetBrainsMono_800ExtraBold',
} as const satisfies Record<string, NomeFace>);

export type PapelFonte = keyof typeof fonte;

/** The role of each weight of running text. */
export const PAPEL_DO_PESO = Object.freeze({
  400: 'regular',
  500: 'media',
  600: 'semi',
  700: 'negrito',
  800: 'extra',
  900: 'preta',
} as const satisfies Record<number, PapelFonte>);

export type Peso = keyof typeof PAPEL_DO_PESO;
