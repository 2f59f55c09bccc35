import { loadAsync, useFonts, type FontSource } from 'expo-font';

/** The app's faces, each under its face name, with the file it comes from. */
export type Faces = Readonly<Record<string, FontSource>>;

/**
 * Registers the faces with the system and answers whether all are loaded, and the error of a face that
 * could not be. The set is read once: pass the same object for the life of the caller.
 */
export function useFontes(faces: Faces): [boolean, Error | null] {
  return useFonts(faces as Record<string, FontSource>);
}

/** Starts loading the faces without waiting for them (a later screen's `useFontes` finds them loaded). */
export function precarregarFontes(faces: Faces): void {
  void loadAsync(faces as Record<string, FontSource>).catch(() => undefined);
}
