import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { modalLogger as log } from '../Logger/loggers';
import { afterNextPaint } from '../Platform/afterPaint';
import { backAction } from '../Platform/backAction';
import { focusedWithin, moveFocusInto } from '../Platform/dialogFocus';
import { pageBackground } from '../Platform/pageBackground';
import { useReducedMotion } from '../Platform/useReducedMotion';
import { closeCallbackDelayMs, newModalId, pushModal, removeModal } from './modalStack';
import type { ModalLayoutProps, ModalOperations, ModalRecord, ModalRequest } from './modalTypes';

export const ModalContext = createContext<ModalOperations | undefined>(undefined);

/** The modal manager's operations; nothing outside `ModalProvider`. */
export function useModal(): ModalOperations | undefined {
  return useContext(ModalContext);
}

export type ModalProviderProps = {
  /** Draws a dialog that brings no layout of its own. */
  layout: ComponentType<ModalLayoutProps>;
  /** Where the dialogs stand inside the modal window. */
  frame: ComponentType<{ children?: ReactNode }>;
  children?: ReactNode;
};

/**
 * Keeps every dialog of the app in one stack drawn in one modal window above everything, one free
 * overlay over the content, and the page background of the web build. The views it draws them
 * with are handed in, so that the views' own layer can stand above the manager and still open
 * dialogs.
 */
export function ModalProvider({
  layout: DefaultLayout,
  frame: Frame,
  children,
}: ModalProviderProps) {
  // Without motion a dialog comes and goes at once.
  const reducedMotion = useReducedMotion();
  const [stack, setStack] = useState<readonly ModalRecord[]>([]);
  const stackRef = useRef(stack);
  const [overlay, setOverlayView] = useState<ReactNode | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each time the window opens from an empty stack it is a window of its own: one that opens
  // while the last is still fading out (the next start-up pop-up) then takes the focus as the
  // first did, instead of leaving it on the page under it.
  const windowKey = useRef(0);
  // Each drawn dialog's outermost view, and the control a dialog had the focus on when another
  // opened over it.
  const nodes = useRef(new Map<number, unknown>());
  const focusBack = useRef(new Map<number, unknown>());

  const update = useCallback((next: readonly ModalRecord[], drawInSlices = false) => {
    stackRef.current = next;
    if (drawInSlices) startTransition(() => setStack(next));
    else setStack(next);
  }, []);

  const closeModal = useCallback(
    (id: number, confirmed = false) => {
      const record = stackRef.current.find((r) => r.id === id);
      if (!record) {
        log.warn('Trying close unknown modal', id);
        return;
      }
      update(removeModal(stackRef.current, id));
      focusBack.current.delete(id);
      record.onRemoved?.(confirmed);
      if (confirmed && record.closeCb) {
        const closeCb = record.closeCb;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          closeCb();
        }, closeCallbackDelayMs);
        timers.current.add(timer);
      }
    },
    [update],
  );

  const openModal = useCallback(
    (request: ModalRequest) => {
      const id = newModalId();
      if (stackRef.current.length === 0) windowKey.current += 1;
      const below = stackRef.current[stackRef.current.length - 1];
      const focused = below && focusedWithin(nodes.current.get(below.id));
      if (below && focused) focusBack.current.set(below.id, focused);
      // A dialog that opens is drawn in slices, the page answering between them; the stack itself
      // (what closes, what a back press sees) changes at once. Closing is drawn at once.
      update(pushModal(stackRef.current, request, id), true);
      return { id, close: (confirmed?: boolean) => closeModal(id, confirmed) };
    },
    [closeModal, update],
  );

  const overlayRef = useRef<ReactNode | null>(null);
  overlayRef.current = overlay;
  const closeTop = useCallback(() => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (top) closeModal(top.id, top.backActionConfirms === true);
    // An overlay without a modal over it (a tutorial's pointer) goes with the back action too,
    // so that it never traps the player.
    else if (overlayRef.current !== null) setOverlayView(null);
  }, [closeModal]);

  // The keyboard stays with the dialog on top: the window's own trap focuses its first dialog as
  // it opens, which is not the top one when another came in the same drawing (a story's modal
  // opened by a tap just as a start-up pop-up was put in the stack), and a dialog opened over an
  // open one would leave the focus on the control beneath, so Enter pressed it again. Once the
  // top one closes, the one beneath gets its focus back.
  const topId = stack[stack.length - 1]?.id;
  useEffect(() => {
    if (topId === undefined) return undefined;
    return afterNextPaint(() =>
      moveFocusInto(nodes.current.get(topId), focusBack.current.get(topId)),
    );
  }, [topId]);

  const layers = stack.length + (overlay !== null ? 1 : 0);
  useEffect(() => backAction().subscribe(closeTop), [closeTop]);
  useEffect(() => backAction().setModalDepth(layers), [layers]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const setBackground = useCallback((picture: string | null) => {
    pageBackground().show(picture);
  }, []);

  const setOverlay = useCallback((view: ReactNode | null) => setOverlayView(view ?? null), []);

  const operations = useMemo<ModalOperations>(
    () => ({
      openModal,
      closeModal,
      setOverlay,
      overlayIsSet: overlay !== null,
      modalOpen: stack.length > 0,
      setBackground,
    }),
    [openModal, closeModal, setOverlay, overlay, stack.length, setBackground],
  );

  useEffect(() => {
    pageBackground().show(null);
  }, []);

  return (
    <ModalContext.Provider value={operations}>
      <Modal
        key={windowKey.current}
        transparent
        animationType={reducedMotion ? 'none' : 'fade'}
        statusBarTranslucent
        visible={stack.length > 0}
        onRequestClose={closeTop}
      >
        <Frame>
          {stack.map((record) => {
            const Layout = record.modalLayout ?? DefaultLayout;
            return (
              <View
                key={record.id}
                ref={(node) => {
                  if (node) nodes.current.set(record.id, node);
                  else nodes.current.delete(record.id);
                }}
                style={StyleSheet.absoluteFill}
                pointerEvents="box-none"
              >
                <Layout {...record} onClose={(confirmed) => closeModal(record.id, confirmed)} />
              </View>
            );
          })}
        </Frame>
      </Modal>
      {children}
      {overlay}
    </ModalContext.Provider>
  );
}
