import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, BackHandler, Easing, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

export type ModalSheetLook = {
  /** The sheet's background colour. */
  readonly backgroundColor?: string;
  /** Whether a drag down or a tap on the scrim closes the sheet (default true). */
  readonly dismissible?: boolean;
  /** The colour laid over the page behind the sheet (black at 45 % by default). */
  readonly scrimColor?: string;
  /** The radius of the sheet's top corners (16 by default). */
  readonly topRadius?: number;
  /** The sheet's testID; its scrim is `${testID}.scrim` ("modal_sheet" by default). */
  readonly testID?: string;
  /** What screen readers call the sheet, for a sheet without a heading (else its first heading names it). */
  readonly accessibilityLabel?: string;
};

type OpenSheet = {
  readonly id: number;
  readonly render: (close: () => void) => React.ReactNode;
  readonly look: ModalSheetLook;
  readonly close: () => void;
  /** In a browser, the element that had the focus when the sheet was asked for; it gets it back. */
  readonly opener: Element | null;
};

let nextId = 1;
let sheets: readonly OpenSheet[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

/** The open sheets, oldest first (the newest is drawn on top). */
export const modalSheetStore = {
  entries: (): readonly OpenSheet[] => sheets,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Opens a modal bottom sheet above every page; resolves when it closes (by `close`, a drag down,
 * a tap on the scrim or the system back). The content is drawn above the routes, so it gets no
 * holders from the page that opened it: the caller wraps it in the providers it needs.
 */
export function showModalSheet(
  content: (close: () => void) => React.ReactNode,
  look: ModalSheetLook = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      publish(sheets.filter((s) => s.id !== id));
      resolve();
    };
    const opener = Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null;
    publish([...sheets, { id, render: content, look, close, opener }]);
  });
}

/** Closes every open sheet (before a navigation replaces the pages). */
export function closeAllModalSheets(): void {
  for (const sheet of [...sheets].reverse()) sheet.close();
}

const hasOpenSheet = (): boolean => sheets.length > 0;

/**
 * The pages below the sheets: the app's one main landmark. While a sheet is open they are hidden
 * from screen readers and, in a browser, made inert, so the sheet is modal to assistive technology
 * too; the sheet itself takes the focus and gives it back when it closes.
 */
export function PagesBelowSheets({ children }: { readonly children?: React.ReactNode }) {
  const covered = useSyncExternalStore(modalSheetStore.subscribe, hasOpenSheet, hasOpenSheet);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = covered;
  }, [covered]);
  return (
    <View
      ref={ref}
      role="main"
      style={styles.pages}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

/** A drag down by more than this closes a dismissible sheet. */
export const dragToCloseDistance = 80;

/**
 * The layer on which modal sheets appear. Mount it once above the routes, after the pages, so
 * that the sheets cover them.
 */
export function ModalSheetHost() {
  const open = useSyncExternalStore(modalSheetStore.subscribe, modalSheetStore.entries, modalSheetStore.entries);
  const top = open.length > 0 ? open[open.length - 1] : undefined;

  // The system back closes the top sheet first (a sheet that may not be dismissed keeps it).
  useEffect(() => {
    if (top === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.look.dismissible !== false) top.close();
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  if (open.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} isTop={sheet === top} />
      ))}
    </View>
  );
}

/**
 * Moves the focus into a sheet as it opens (the reader's focus on phones, the keyboard's focus in a
 * browser) and, in a browser, back to where it was when the sheet closes; there the sheet's first
 * heading also names it.
 */
function useFocusWhileOpen(ref: React.RefObject<View | null>, isTop: boolean, opener: Element | null, sheetId: number): void {
  useEffect(() => {
    const sheetNode = ref.current;
    if (!isTop || sheetNode === null) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(sheetNode, 'focus');
      return;
    }
    const element = sheetNode as unknown as HTMLElement;
    const heading = element.querySelector('[role="heading"]');
    if (heading !== null && !element.hasAttribute('aria-label')) {
      heading.id ||= `modal-sheet-${sheetId}-heading`;
      element.setAttribute('aria-labelledby', heading.id);
    }
    if (!element.contains(document.activeElement)) {
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }
    return () => {
      // Once the page behind is no longer inert (after this commit's effects): back to the control
      // that opened the sheet, unless the focus has moved on elsewhere meanwhile.
      queueMicrotask(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [ref, isTop, opener, sheetId]);
}

function Sheet({ sheet, isTop }: { readonly sheet: OpenSheet; readonly isTop: boolean }) {
  const { tr } = useTranslation();
  const { look, close } = sheet;
  const sheetRef = useRef<View>(null);
  useFocusWhileOpen(sheetRef, isTop, sheet.opener, sheet.id);
  const dismissible = look.dismissible !== false;
  const testID = look.testID ?? 'modal_sheet';
  const radius = look.topRadius ?? 16;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (dismissible && g.dy > dragToCloseDistance) close();
        },
      }),
    [dismissible, close],
  );
  const content = useMemo(() => sheet.render(close), [sheet, close]);
  // 1 while the sheet is below the screen, 0 once it is up.
  const [entrance] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(entrance, {
      toValue: 0,
      duration: 250,
      easing: Easing.bezier(0, 0, 0.2, 1),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [entrance]);
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [0, entranceOffset] });
  const opacity = entrance.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      // A sheet covered by a newer one is hidden from screen readers like the pages are.
      aria-hidden={!isTop}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        {/* A tap beside the sheet closes it: for screen readers a "Close" button, not exposed when the sheet stays. */}
        <Pressable
          testID={`${testID}.scrim`}
          accessible={dismissible}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? tr('close') : undefined}
          aria-hidden={!dismissible}
          focusable={dismissible}
          style={[StyleSheet.absoluteFill, { backgroundColor: look.scrimColor ?? scrim }]}
          onPress={dismissible ? close : keepOpen}
        />
      </Animated.View>
      <Animated.View
        ref={sheetRef}
        testID={testID}
        role="dialog"
        aria-modal
        accessibilityLabel={look.accessibilityLabel}
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            backgroundColor: look.backgroundColor ?? argb(0xffffffff),
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={styles.body} {...responder.panHandlers}>
          {content}
        </View>
      </Animated.View>
    </View>
  );
}

/** A tap on the scrim of a sheet that may not be dismissed: taken, and nothing happens. */
const keepOpen = () => {};

/** How far below its place a sheet starts its entrance. */
const entranceOffset = 600;

const scrim = 'rgba(0, 0, 0, 0.45)';

const styles = StyleSheet.create({
  pages: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    overflow: 'hidden',
    elevation: 0.5,
  },
  // In a browser a drag across the sheet would select its text, which ends the drag.
  body: { flexShrink: 1, ...(Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : null) },
});
