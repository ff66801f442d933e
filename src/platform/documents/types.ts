/** Shows a file the app was given (a payslip's PDF) in the viewer the device has for its type. */
export interface DocumentViewer {
  /** Resolves once the viewer was asked to show it; fails with a sentence when none can. */
  open(bytes: Uint8Array, name: string, type: string): Promise<void>;
}
