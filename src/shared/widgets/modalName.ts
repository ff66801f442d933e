import type { ModalProps } from 'react-native';

/**
 * Names a modal for screen readers: in the browser the modal is a dialog element, which needs a
 * name of its own. Spread into a Modal's props.
 */
export function modalName(name: string): Partial<ModalProps> {
  return { 'aria-label': name } as Partial<ModalProps>;
}
