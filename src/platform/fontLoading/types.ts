/** Family name to bundled font file (an asset module id, or an address). */
export type FontFiles = Readonly<Record<string, number | string>>;

export interface FontLoading {
  /**
   * Makes the text faces and the icon font available to the screens and
   * answers whether the first screen may draw: at once where text can show in
   * the fallback font while its face loads, else once the files are loaded.
   * Both maps must keep their identity between renders.
   */
  useFonts(text: FontFiles, icons: FontFiles): boolean;
}
