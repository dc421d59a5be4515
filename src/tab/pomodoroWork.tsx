import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { PageShell } from '../components/PageShell';
import {
  clockParts,
  focusMinutes,
  msUntilNextTick,
  remainingSeconds,
  startCountdown,
} from '../domain/tools/countdown';
import type { PageProps } from '../router/Routes';
import './pomodoroWork.css';

export default function PomodoroWork({ args }: PageProps<'/pomodoroWork'>) {
  const [countdown] = useState(() => startCountdown(focusMinutes(args), Date.now()));
  const [now, setNow] = useState(() => Date.now());
  const left = remainingSeconds(countdown, now);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      const delay = msUntilNextTick(countdown, at);
      // A few ms past the boundary, so the new second is surely reached.
      timer = delay === null ? undefined : setTimeout(tick, delay + 5);
    };
    const onVisible = () => {
      if (document.hidden) return;
      if (timer) clearTimeout(timer);
      tick();
    };
    const first = msUntilNextTick(countdown, Date.now());
    if (first !== null) timer = setTimeout(tick, first + 5);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      if (timer) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [countdown]);

  const parts = clockParts(left);

  return (
    <PageShell title="" contentClassName="pomodoro-content">
      <div className="pomodoro-center">
        <div
          className="pomodoro-clock ion-activatable"
          role="timer"
          aria-label={`剩余时间 ${parts.join(':')}`}
        >
          {parts.map((pair, group) => (
            <span key={group} className="pomodoro-group">
              {group > 0 ? <span className="pomodoro-sep">:</span> : null}
              {[...pair].map((digit, index) => (
                <Digit key={index} digit={digit} />
              ))}
            </span>
          ))}
          <IonRippleEffect />
        </div>
        <div className="pomodoro-band" />
      </div>
    </PageShell>
  );
}

const SLIDE_UP: Keyframe[] = [
  { transform: 'translateY(60%)', opacity: 0 },
  { transform: 'none', opacity: 1 },
];

/** One digit; a changed digit slides in from below. */
function Digit({ digit }: { digit: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(digit);

  useEffect(() => {
    if (shown.current === digit) return;
    shown.current = digit;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    ref.current?.animate(SLIDE_UP, { duration: 260, easing: 'ease-out' });
  }, [digit]);

  return (
    <span className="pomodoro-cell">
      <span ref={ref} className="pomodoro-digit">
        {digit}
      </span>
    </span>
  );
}
