/** The family a style names for one of the app's faces: on the phone, the face itself. */
export function fontStack(face: string): string {
  return face;
}
