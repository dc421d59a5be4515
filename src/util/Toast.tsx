import { useSyncExternalStore } from 'react';

// One toast for the whole app: a new message replaces the one shown.

export type ToastPosition = 'top' | 'center' | string;

export interface ToastOptions {
  bgColor?: string;
  textSize?: number;
  position?: ToastPosition;
  pdHorizontal?: number;
}

export interface ToastState {
  msg: string;
  bgColor: string;
  textColor: string;
  textSize: number;
  toastPosition: ToastPosition;
  pdHorizontal: number;
  pdVertical: number;
  showing: boolean;
}

export const SHOW_TIME_MS = 2000;
export const FADE_OUT_MS = 400;
export const FADE_IN_MS = 100;

/**
 * Replaced by a new object, not changed in place: useSyncExternalStore compares snapshots by
 * identity and would miss a mutation.
 */
let _overlayEntry: ToastState | null = null;
let _startedTime = 0;
const subscribers = new Set<() => void>();

function redraw(next: ToastState | null): void {
  _overlayEntry = next;
  subscribers.forEach((notify) => notify());
}

/** Distance of the box's top from the screen's top, for a screen `height` tall. */
export function _calToastPosition(position: ToastPosition, height: number): number {
  // For a height of 800, top gives 200, center 320, and any other string falls through to 600.
  if (position === 'top') return height / 4;
  if (position === 'center') return (2 * height) / 5;
  return (3 * height) / 4;
}

export const Toast = {
  toast(
    msg: string,
    { bgColor = '#000000', textSize = 14, position = 'center', pdHorizontal = 20 }: ToastOptions = {},
  ) {
    _startedTime = Date.now();
    redraw({
      msg,
      bgColor,
      textColor: '#ffffff',
      textSize,
      toastPosition: position,
      pdHorizontal,
      pdVertical: 10,
      showing: true,
    });
    // With calls at 0 and 1500 ms, the first timer sees 500 ms elapsed and returns; the second
    // fires at about 3500 and hides the toast.
    setTimeout(() => {
      // A later call restarted the clock; its own timer hides the toast.
      if (Date.now() - _startedTime < SHOW_TIME_MS || !_overlayEntry) return;
      redraw({ ..._overlayEntry, showing: false });
      setTimeout(() => redraw(null), FADE_OUT_MS);
    }, SHOW_TIME_MS);
  },
  current(): ToastState | null {
    return _overlayEntry;
  },
  subscribe(notify: () => void): () => void {
    subscribers.add(notify);
    return () => subscribers.delete(notify);
  },
};

/** The overlay layer; mounted once at the top of the app. */
export function ToastLayer() {
  // The same snapshot for a static render (a test draws the first frame so).
  const state = useSyncExternalStore(Toast.subscribe, Toast.current, Toast.current);
  if (!state) return null;
  const top = _calToastPosition(state.toastPosition, window.innerHeight);
  return (
    <div className="app-toast-layer" style={{ top }} role="status" aria-live="polite">
      <div
        className="app-toast-box"
        style={{
          background: state.bgColor,
          color: state.textColor,
          fontSize: state.textSize,
          padding: `${state.pdVertical}px ${state.pdHorizontal}px`,
          opacity: state.showing ? 1 : 0,
          transition: `opacity ${state.showing ? FADE_IN_MS : FADE_OUT_MS}ms`,
        }}
      >
        {state.msg}
      </div>
    </div>
  );
}
