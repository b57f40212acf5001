/*
 * Turns imperative requests for overlays into React state and draws them in a portal over the app.
 * A call on the registered api stores a snack, a dialog or a sheet; for the last two the caller
 * gets a promise that settles when the overlay closes. Sheets stack, while a new dialog or snack
 * takes the place of the one before. `sheetHistory` is told of each sheet opened, and reports back
 * when the browser's back should close some.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';
import { FillColors, Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

import { useFocusOnOpen, useModalPage } from './overlayFocus';
import { sheetHistory } from './sheetHistory';
import {
  registerOverlayHost,
  type OverlayApi,
  type SheetBuilder,
  type SnackKind,
} from '@/shared/overlays/overlayRegistry';

interface SnackState {
  id: number;
  message: string;
  kind: SnackKind;
}

interface DialogState {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Gets true for the confirm button, false for Cancel, and null when the dialog is dismissed or
   * replaced by another.
   */
  resolve: (value: boolean | null) => void;
}

interface SheetState {
  id: number;
  builder: SheetBuilder<unknown>;
  resolve: (value: unknown) => void;
}

/**
 * Milliseconds; an error stays a second longer than a success.
 */
const SNACK_DURATION: Record<SnackKind, number> = { error: 4000, success: 3000 };

/**
 * Mounted once around the app: shows the snack bar, the confirm dialog and the bottom sheets that
 * `showSnack`, `showSuccess`, `showConfirmDialog` and `showAppBottomSheet` ask for.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // In opening order, so the last one is the top sheet.
  const [sheets, setSheets] = useState<SheetState[]>([]);
  // Shared by snacks and sheets. It only grows, so a sheet opened later has the higher id, which
  // the back handling below relies on.
  const nextId = useRef(0);
  const page = useRef<View>(null);
  useModalPage(page, dialog !== null || sheets.length > 0);

  const api = useMemo<OverlayApi>(
    () => ({
      // The fresh id becomes the bar's key, so the same message shown twice mounts a new bar with
      // its full time.
      snack: (message, kind) => setSnack({ id: ++nextId.current, message, kind }),
      confirm: (title, message, confirmLabel) =>
        new Promise((resolve) => {
          // The promise of a dialog still open is settled with null before it is replaced;
          // otherwise its caller would wait for ever.
          setDialog((previous) => {
            previous?.resolve(null);
            return { title, message, confirmLabel, resolve };
          });
        }),
      sheet: <T,>(builder: SheetBuilder<T>) =>
        new Promise<T | null>((resolve) => {
          const id = ++nextId.current;
          sheetHistory.opened(id);
          setSheets((list) => [
            ...list,
            {
              id,
              builder: builder as SheetBuilder<unknown>,
              resolve: resolve as (v: unknown) => void,
            },
          ]);
        }),
    }),
    [],
  );

  // A layout effect runs before the ordinary effects of the same mount, so a child can already ask
  // for an overlay from its first `useEffect`. The function returned by the registration serves as
  // the cleanup.
  useLayoutEffect(() => registerOverlayHost(api), [api]);

  const closeDialog = (value: boolean | null) => {
    dialog?.resolve(value);
    setDialog(null);
  };

  // The sheet leaves the screen at once, but its caller is answered only after `sheetHistory` has
  // finished with its entry, so a navigation that follows the answer does not run into that step.
  // A missing value becomes null; false, 0 and an empty string pass through as they are.
  const closeSheet = useCallback((sheet: SheetState, value: unknown) => {
    setSheets((list) => list.filter((s) => s.id !== sheet.id));
    void sheetHistory
      .closed(sheet.id)
      .then(() => sheet.resolve(value === undefined ? null : value));
  }, []);

  // The browser's back closes the sheets above the entry it went back to.
  const openSheets = useRef(sheets);
  // The history listener is subscribed once and would otherwise keep seeing the sheets of the
  // first render.
  useLayoutEffect(() => {
    openSheets.current = sheets;
  });
  useEffect(
    () =>
      sheetHistory.listen((current) => {
        // With sheets 3, 5 and 6 open, going back to 5 closes only 6; null closes them all. These
        // are resolved directly, without `sheetHistory.closed`, because the browser has already
        // left their entries.
        const closing = openSheets.current.filter((s) => current === null || s.id > current);
        if (closing.length === 0) return;
        setSheets((list) => list.filter((s) => !closing.includes(s)));
        closing.forEach((s) => s.resolve(null));
      }),
    [],
  );

  // Escape closes the dialog or the top sheet on the web, as a tap outside does.
  useEffect(() => {
    // The effect has no dependency list, so the listener is renewed after every render and acts on
    // the current dialog and sheets. The dialog goes first because it is drawn above the sheets.
    if (Platform.OS !== 'web' || (!dialog && sheets.length === 0)) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      if (dialog) closeDialog(null);
      else closeSheet(sheets[sheets.length - 1], undefined);
    };
    // Capturing: a text field stops the keys typed in it from reaching the window.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });

  return (
    <View ref={page} style={styles.fill}>
      {children}
      <Portal>
        {sheets.map((sheet) => (
          <SheetPanel key={sheet.id} sheet={sheet} onClose={closeSheet} />
        ))}
        {dialog && <ConfirmDialog state={dialog} onClose={closeDialog} />}
        {snack && <SnackBar key={snack.id} state={snack} onDismiss={() => setSnack(null)} />}
      </Portal>
    </View>
  );
}

function SnackBar({ state, onDismiss }: { state: SnackState; onDismiss: () => void }) {
  const theme = useAppTheme();
  // White text on either fill at AA contrast.
  const background = state.kind === 'error' ? theme.colors.error : FillColors.green;
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={SNACK_DURATION[state.kind]}
      wrapperStyle={styles.snackWrapper}
      style={[styles.snack, { backgroundColor: background }]}
      testID={`snack-${state.kind}`}
    >
      {state.kind === 'success' ? (
        <View style={styles.snackRow}>
          <MaterialIcons name="check-circle" size={20} color={Tones.onAccent} />
          <Text style={styles.snackText}>{state.message}</Text>
        </View>
      ) : (
        <Text style={styles.snackText}>{state.message}</Text>
      )}
    </Snackbar>
  );
}

function ConfirmDialog({
  state,
  onClose,
}: {
  state: DialogState;
  onClose: (value: boolean | null) => void;
}) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useFocusOnOpen(box);
  return (
    <Dialog
      visible
      onDismiss={() => onClose(null)}
      style={{ backgroundColor: theme.app.card, borderRadius: 20 }}
    >
      <View ref={box} role="alertdialog" aria-modal aria-label={state.title}>
        <Dialog.Title>{state.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{state.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button textColor={theme.colors.error} onPress={() => onClose(true)}>
            {state.confirmLabel}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/** A drag further down than this closes the sheet. */
const SWIPE_CLOSE_DISTANCE = 60;

/**
 * Frames one sheet and lets its builder fill it. The builder receives `close`: calling it with a
 * value answers the caller with that value, calling it without one answers null, as a swipe or a
 * tap outside does.
 */
function SheetPanel({
  sheet,
  onClose,
}: {
  sheet: SheetState;
  onClose: (sheet: SheetState, value: unknown) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const box = useRef<View>(null);
  useFocusOnOpen(box);
  // Stays the same function while the sheet is open, so the pan responder built from it is not
  // replaced in the middle of a drag.
  const close = useCallback((value?: unknown) => onClose(sheet, value), [onClose, sheet]);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims only a mostly downward move: 10 down and 5 across is taken, 10 down and 12 across
        // is not. A plain tap stays below the limit of 8.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Exactly 60 leaves the sheet open, 61 closes it.
          if (g.dy > SWIPE_CLOSE_DISTANCE) close();
        },
      }),
    [close],
  );
  // The height limit keeps a long sheet below the top inset: a window of 800 with an inset of 40
  // allows 760. The bottom padding lifts the content above the keyboard.
  return (
    <Modal
      visible
      onDismiss={() => close()}
      style={styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: theme.app.card,
          paddingBottom: keyboard + insets.bottom,
          maxHeight: height - insets.top,
        },
      ]}
      testID="app-bottom-sheet"
    >
      <View ref={box} role="dialog" aria-modal style={styles.sheetBody}>
        <View {...swipe.panHandlers} style={styles.handleArea}>
          <View
            style={[styles.handle, { backgroundColor: withOpacity(theme.colors.outline, 0.4) }]}
          />
        </View>
        {sheet.builder(close)}
      </View>
    </Modal>
  );
}

/** The on-screen keyboard's height; 0 on the web, where the browser resizes the page itself. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    // iOS announces the keyboard before it moves, so the sheet can rise along with it; on Android
    // the events that come afterwards are the ones to rely on.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const show = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * `flexShrink` lets the body give way within the sheet's maximum height. The handle is only 4
 * high, but its area's padding makes the part that can be dragged 12 + 4 + 8 = 24.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackWrapper: { paddingHorizontal: 16, paddingBottom: 16 },
  snack: { borderRadius: 12, margin: 0 },
  snackRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  snackText: { color: Tones.onAccent, ...font('500'), fontSize: 14, flexShrink: 1 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  sheetBody: { flexShrink: 1 },
  handleArea: { paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
