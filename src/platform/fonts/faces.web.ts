/* eslint-disable @typescript-eslint/no-require-imports */
// WOFF2 subsets of Inter (scripts/font-subsets.cjs), handed to the browser's own font loading: no font
// loader's code, so the faces are asked for as soon as the first screen is drawn, without waiting for a
// chunk. Swapped in when they arrive: a face that comes after the first screen has been drawn replaces
// the system face without a redraw.

/** A face's file: the web build hands an asset out as its address. */
type FaceFile = string | { uri: string };

/** The faces of the sign-in screen (its logo, heading, fields, button and links); the icons register their own. */
export const firstScreenFaces: Record<string, FaceFile> = {
  Inter_400Regular: require('./web/Inter_400Regular.woff2'),
  Inter_600SemiBold: require('./web/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('./web/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('./web/Inter_800ExtraBold.woff2'),
  Inter_900Black: require('./web/Inter_900Black.woff2'),
};

/** Faces only later screens use, loaded once the first screen is up. */
export const laterFaces: Record<string, FaceFile> = {
  Inter_500Medium: require('./web/Inter_500Medium.woff2'),
};

/** Registers the faces with the page and fetches them; fails when one cannot be loaded. */
export async function loadAsync(faces: Record<string, FaceFile>): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(faces).map(([family, file]) => {
      const url = typeof file === 'string' ? file : file.uri;
      const face = new FontFace(family, `url("${url}") format("woff2")`, { display: 'swap' });
      // The DOM typings this project compiles with leave out the set's own add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    }),
  );
}
