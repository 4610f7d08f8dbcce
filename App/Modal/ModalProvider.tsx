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
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { modalLogger as log } from '../Logger/loggers';
import { backAction } from '../Platform/backAction';
import { focusControl } from '../Platform/focusControl';
import { pageBackground } from '../Platform/pageBackground';
import { useReducedMotion } from '../Platform/useReducedMotion';
import { createModalFocus } from './modalFocus';
import {
  closeCallbackDelayMs,
  modalLabelId,
  newModalId,
  pushModal,
  removeModal,
} from './modalStack';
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
  /** What a reader calls the window around the dialogs, in the interface language. */
  windowName?: () => string;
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
  windowName,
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
  // Only the top dialog is reachable; focus moves into each one that comes on top and back to its
  // opener when it goes.
  const [focus] = useState(() => createModalFocus(focusControl()));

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
      focus.opening(id);
      // A dialog that opens is drawn in slices, the page answering between them; the stack itself
      // (what closes, what a back press sees) changes at once. Closing is drawn at once.
      update(pushModal(stackRef.current, request, id), true);
      return { id, close: (confirmed?: boolean) => closeModal(id, confirmed) };
    },
    [closeModal, focus, update],
  );

  useEffect(() => focus.drawn(stack.map((record) => record.id)), [focus, stack]);

  const overlayRef = useRef<ReactNode | null>(null);
  overlayRef.current = overlay;
  const closeTop = useCallback(() => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (top) closeModal(top.id, top.backActionConfirms === true);
    // An overlay without a modal over it (a tutorial's pointer) goes with the back action too,
    // so that it never traps the player.
    else if (overlayRef.current !== null) setOverlayView(null);
  }, [closeModal]);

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
      {/* The window goes as soon as its last dialog closes (closing is drawn at once, so there is
          nothing left to fade out): a window still fading would keep the keyboard's focus trapped
          in it, away from where the closed dialog hands it back. */}
      {stack.length > 0 ? (
        <Modal
          key={windowKey.current}
          transparent
          animationType={reducedMotion ? 'none' : 'fade'}
          statusBarTranslucent
          visible
          onRequestClose={closeTop}
          // The window is a dialog to readers too, around the named dialog on top.
          {...{ 'aria-label': windowName?.() }}
        >
          <Frame>
            {stack.map((record, index) => {
              const Layout = record.modalLayout ?? DefaultLayout;
              return (
                <View
                  key={record.id}
                  ref={(container) => {
                    if (container) focus.attach(record.id, container);
                    else focus.detach(record.id);
                  }}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="box-none"
                  aria-hidden={index < stack.length - 1}
                >
                  {/* A dialog taller than the window (large text, a zoomed page) scrolls, so that
                      its heading and its actions can still be reached; one that fits fills the
                      window as it would without the scroll. */}
                  <ScrollView
                    style={StyleSheet.absoluteFill}
                    contentContainerStyle={styles.dialogRoom}
                    keyboardShouldPersistTaps="handled"
                    testID="modalScroll"
                  >
                    <Layout
                      {...record}
                      labelId={modalLabelId(record.id)}
                      onClose={(confirmed) => closeModal(record.id, confirmed)}
                    />
                  </ScrollView>
                </View>
              );
            })}
          </Frame>
        </Modal>
      ) : null}
      {children}
      {overlay}
    </ModalContext.Provider>
  );
}

const styles = StyleSheet.create({
  // At least the window's height: a layout that grows to it centres itself as it always has.
  dialogRoom: { flexGrow: 1 },
});
