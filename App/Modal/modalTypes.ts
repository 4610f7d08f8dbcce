import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type ModalState = Record<string, unknown>;

export type ModalContentRenderer = (args: {
  style: StyleProp<TextStyle>;
  modalState: ModalState;
  setModalState: (next: ModalState | ((previous: ModalState) => ModalState)) => void;
  /** Presses the modal's button with this text, as the player would (Enter in a field, say). */
  pressButton: (text: string) => void;
}) => ReactNode;

/** One button of a modal; its text also identifies it among the modal's buttons. */
export type ModalButton = {
  text: string;
  onPress?: (modalState: ModalState) => void;
  /** Pressing closes the modal first, without confirmation. */
  autoClose?: boolean;
  secondary?: boolean;
  additionalProps?: Record<string, unknown>;
};

export type ModalLayoutProps = ModalRequest & {
  id: number;
  /** An id of this modal's own for the element that names it (its title). */
  labelId: string;
  /** Closes this modal; `true` confirms, which runs its close callback. */
  onClose: (confirmed?: boolean) => void;
};

/** What a screen asks the modal manager to show. */
export type ModalRequest = {
  title?: ReactNode | ModalContentRenderer;
  body?: ReactNode | ModalContentRenderer;
  buttonText?: string;
  refuseButtonText?: string;
  closeCb?: () => void;
  buttons?: (ModalButton | null | undefined | false)[];
  modalLayout?: ComponentType<ModalLayoutProps>;
  defaultState?: ModalState;
  /** The back action (and Escape) closes it with confirmation, as its button does (reward pop-ups). */
  backActionConfirms?: boolean;
  /**
   * Runs as soon as the modal has left the stack, however it was closed (a queue that shows one
   * dialog at a time opens the next then).
   */
  onRemoved?: (confirmed: boolean) => void;
};

export type ModalRecord = ModalRequest & { id: number };

export type ModalHandle = { id: number; close: (confirmed?: boolean) => void };

export type ModalOperations = {
  openModal: (request: ModalRequest) => ModalHandle;
  closeModal: (id: number, confirmed?: boolean) => void;
  setOverlay: (view: ReactNode | null) => void;
  overlayIsSet: boolean;
  /** A dialog stands in the stack (one that is fading out after its close no longer counts). */
  modalOpen: boolean;
  setBackground: (picture: string | null) => void;
};
