import type { ModalRecord, ModalRequest } from './modalTypes';

/** A modal's id: the whole part of a uniform random number in [0, 1) times a million. */
export function newModalId(random: () => number = Math.random): number {
  return Math.floor(random() * 1000000);
}

export function pushModal(stack: readonly ModalRecord[], request: ModalRequest, id: number) {
  return [...stack, { ...request, id }];
}

/** The stack without every record of that id; the same stack when none has it. */
export function removeModal(stack: readonly ModalRecord[], id: number): readonly ModalRecord[] {
  return stack.some((r) => r.id === id) ? stack.filter((r) => r.id !== id) : stack;
}

/** How long after a confirmed close the modal's close callback runs: it has left the stack by then. */
export const closeCallbackDelayMs = 100;

/** The id of the element that names a modal (its title). */
export function modalLabelId(id: number): string {
  return `modal-label-${id}`;
}
