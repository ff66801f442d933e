/**
 * Names a Modal for assistive technology: on the web the Modal is a dialog element, which must carry a
 * name; the phone's readers take the name from the dialog's own text. The prop is spread onto <Modal>.
 */
export function modalName(name: string): object {
  return { 'aria-label': name };
}
