/** expo-font as if every face were already loaded, so icons draw their glyphs at once. */
export function loadedExpoFont() {
  return {
    ...jest.requireActual('expo-font'),
    isLoaded: () => true,
    loadAsync: jest.fn(async () => undefined),
    useFonts: () => [true, null],
  };
}
