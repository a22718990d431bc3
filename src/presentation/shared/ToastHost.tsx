import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keepToastBoxesOf, toastBoxFor, type ToastBox } from './toastMotion';
import { toastStore, type ToastEntry } from './toastStore';

/** Attached toasts sit this far below the top of the safe area. */
const attachedOffset = 10;
const notificationOffset = 4;

const HostContext = createContext(false);

/**
 * The layer on which toasts appear above the page. Mount it once around the app's pages: it
 * needs no navigator, and it sees every touch on the page so that a touch outside an attached
 * toast closes it (the touch still reaches the page).
 */
export function ToastHost({ children }: { readonly children?: React.ReactNode }) {
  const open = useSyncExternalStore(toastStore.subscribe, toastStore.entries, toastStore.entries);
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const frames = useRef(new Map<number, LayoutRectangle>());
  const hostRef = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });
  // Boxes of toasts that have closed are forgotten.
  useEffect(() => keepToastBoxesOf(open.map((t) => t.id)), [open]);

  const measureOrigin = useCallback(() => {
    hostRef.current?.measureInWindow?.((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
    });
  }, []);

  // Observes each touch as it starts, never claims it.
  const onTouchStartCapture = useCallback((e: GestureResponderEvent) => {
    const attached = toastStore.entries().filter((t) => t.kind === 'attached');
    if (attached.length === 0) return false;
    const x = e.nativeEvent.pageX - origin.current.x;
    const y = e.nativeEvent.pageY - origin.current.y;
    const inside = attached.some((t) => {
      const f = frames.current.get(t.id);
      return f !== undefined && x >= f.x && x <= f.x + f.width && y >= f.y && y <= f.y + f.height;
    });
    if (!inside) toastStore.closeAttached();
    return false;
  }, []);

  const attached = open.filter((t) => t.kind === 'attached');
  const notifications = open.filter((t) => t.kind === 'notification');

  return (
    <HostContext.Provider value={true}>
      <View
        ref={hostRef}
        testID="toast_host"
        style={styles.root}
        onLayout={measureOrigin}
        onStartShouldSetResponderCapture={onTouchStartCapture}
      >
        {children}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {attached.map((toast) => {
            const Box = toastBoxFor(toast.id);
            return (
              <Box
                key={toast.id}
                motion="fromTop"
                testID={`toast_host.attached.${toast.id}`}
                onLayout={(e) => {
                  frames.current.set(toast.id, e.nativeEvent.layout);
                }}
                style={[styles.toast, { top: insets.top + attachedOffset }]}
              >
                <ToastBody toast={toast} onGone={() => frames.current.delete(toast.id)} />
              </Box>
            );
          })}
          <View pointerEvents="box-none" style={[styles.column, { top: insets.top + notificationOffset }]}>
            {notifications.map((toast) => (
              <Notification key={toast.id} toast={toast} Box={toastBoxFor(toast.id)} />
            ))}
          </View>
        </View>
      </View>
    </HostContext.Provider>
  );
}

function ToastBody({ toast, onGone }: { toast: ToastEntry; onGone?: () => void }) {
  const close = useCallback(() => {
    onGone?.();
    toastStore.close(toast.id);
  }, [toast.id, onGone]);
  return <>{toast.render(close)}</>;
}

/** How far a notification is swiped sideways (or half that upwards) before it goes. */
export const swipeDistance = 60;
/** A quicker sideways flick (in points per millisecond) sends it away from a shorter distance. */
const flickVelocity = 0.5;

/**
 * A notification, every banner of the app: it follows a horizontal swipe and goes when swiped
 * far or fast enough, else it springs back; an upward swipe sends it away too.
 */
function Notification({ toast, Box }: { toast: ToastEntry; Box: ToastBox }) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy < -8,
      onPanResponderMove: (_, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        const sideways = Math.abs(g.dx) > swipeDistance || (Math.abs(g.vx) > flickVelocity && Math.abs(g.dx) > 8);
        if (sideways || g.dy < -swipeDistance / 2) toastStore.close(toast.id);
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [toast.id, offset]);
  return (
    <Box motion="fade" testID={`toast_host.notification.${toast.id}`}>
      {/* Not selectable: in the browser a drag over the text would select it, which ends the swipe. */}
      <Animated.View style={[styles.swipeable, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        <ToastBody toast={toast} />
      </Animated.View>
    </Box>
  );
}

/**
 * Mounts a toast host around its children unless one is already mounted above, so that a page
 * can show toasts on its own (the UI kit) as well as under the app's root host.
 */
export function EnsureToastHost({ children }: { readonly children?: React.ReactNode }) {
  const hosted = useContext(HostContext);
  if (hosted) return <>{children}</>;
  return <ToastHost>{children}</ToastHost>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  toast: { position: 'absolute', left: 12, right: 12 },
  // A style of the browser's views (the phone's types know it for texts only).
  swipeable: { userSelect: 'none' } as ViewStyle,
  // Notifications stack downwards from the top, each under the one before.
  column: { position: 'absolute', left: 12, right: 12, gap: 8 },
});
