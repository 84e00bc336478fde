// The time shift on the player: on the station line, right of play, the back-30-s button, the chip
// "En directo" / "Ir al directo" with how far behind live the listener hears ("−3:12"). The part
// owns these elements; the rules are in shift.ts, the kept connection in the platform's stream hold.
import './timeshift.css';
import type { HoldPlan } from '../../platform/streamhold';
import { t } from '../../texts';
import { STYLE, button, el, place, showEl } from '../dom';
import type { PlayerLayout } from '../layout';
import { TimeShift, delayParts, type ShiftView } from './shift';

export interface ShiftPartEnv {
  /** Keeps the connection of `stream` between the reader's requests; returns its close. */
  keep: (stream: string, plan: HoldPlan) => { close(): void };
  /** The minutes to keep for `stream` (0: the time shift is off). */
  minutes: (stream: string) => number;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** A short message at the foot of the screen. */
  toast?: (text: string) => void;
}

/** Narrower than this, the line has no room for the delay beside the chip. */
const NARROW_PX = 190;
/** A narrow line keeps this far from the player's right edge. */
const EDGE_PX = 4;

export interface ShiftPartHooks {
  /** Opens the playing stream again now. */
  reopen: () => void;
  /** Starts playback as the play button does. */
  play: () => void;
  /** What the part shows changed (the mini-player and the lock screen follow). */
  changed: () => void;
  /** The kept connection ended (the pause limit, an outage): nothing is kept any more. */
  released?: () => void;
}

/** What the rest of the app (the mini-player, the lock screen) does with the time shift. */
export interface ShiftControls {
  /** Whether it works now, whether it plays live, how many seconds behind. */
  view(): ShiftView;
  back(): void;
  forward(): void;
  live(): void;
}

export class TimeShiftPart implements ShiftControls {
  readonly backBut = button('vq-back30', t.timeshiftBack);
  /** The chip and the delay, at the station line's end. */
  readonly line = el('div', 'vq-shift');
  private readonly chip = el('button', 'vq-live-chip');
  private readonly delay = el('span', 'vq-delay');
  private shift: TimeShift | undefined;
  private hold: { close(): void } | undefined;
  private stream = '';
  private shown = false;
  private narrow = false;

  constructor(
    private readonly env: ShiftPartEnv,
    private readonly audio: HTMLAudioElement,
    private readonly hooks: ShiftPartHooks,
  ) {
    this.backBut.textContent = '30';
    this.chip.type = 'button';
    this.line.append(this.backBut, this.delay, this.chip);
    this.backBut.addEventListener('click', () => this.shift?.back());
    this.chip.addEventListener('click', () => this.shift?.live());
    this.show();
  }

  /** Puts the button, the delay and the chip after the station line (beside play, right of it). */
  mount(stationLine: HTMLElement): void {
    stationLine.after(this.line);
  }

  /** The in-band reader opens `stream`: its connection is kept (once per stream address). */
  opening(stream: string): void {
    if (stream === this.stream) return;
    this.leave();
    const minutes = this.env.minutes(stream);
    if (minutes <= 0) return;
    this.stream = stream;
    const { env } = this;
    const shift = new TimeShift(minutes, env, {
      played: () => this.audio.currentTime,
      reopen: () => this.hooks.reopen(),
      play: () => this.hooks.play(),
      close: () => this.hold?.close(),
      tell: (what) => env.toast?.(what === 'oldest' ? t.timeshiftOldest : t.timeshiftClosed(minutes)),
      changed: () => this.show(),
    });
    this.shift = shift;
    this.hold = env.keep(stream, {
      keepSeconds: () => shift.keepSeconds(),
      from: () => shift.from(),
      started: (s) => shift.started(s),
      closed: () => {
        shift.closed();
        this.hooks.released?.();
      },
    });
  }

  /**
   * The audio left the in-band reader of `stream` (casting, the plain path): nothing is kept. The
   * reader of another stream than the one kept (the one before a quality switch) changes nothing.
   */
  leave(stream?: string): void {
    if (stream !== undefined && stream !== this.stream) return;
    const hold = this.hold;
    this.hold = this.shift = undefined;
    this.stream = '';
    hold?.close();
    this.show();
  }

  /** The listener paused, or played again. */
  playingChanged(playing: boolean): void {
    if (playing) this.shift?.playing();
    else this.shift?.pausedNow();
  }

  /** Whether a pause keeps the listener's place now. */
  get keeps(): boolean {
    return this.view().available;
  }

  back(): void {
    this.shift?.back();
  }

  forward(): void {
    this.shift?.forward();
  }

  live(): void {
    this.shift?.live();
  }

  view(): ShiftView {
    return this.shift?.view() ?? { available: false, live: true, delay: 0 };
  }

  /**
   * Places the line on the station line, right of play. Where it is narrow (a small phone, a large
   * zoom) the line reaches the player's right edge and starts right of play (what does not fit goes
   * rightwards, never over play), and the chip itself says the delay ("−3:12": a tap goes live).
   */
  place(L: PlayerLayout): void {
    const left = Math.max(L.station.left, L.play.left + STYLE.playW + 12);
    this.narrow = L.station.left + L.station.width - left < NARROW_PX;
    const right = this.narrow ? L.containerWidth - EDGE_PX : L.station.left + L.station.width;
    place(this.line, { top: L.station.top, left, width: Math.max(0, right - left) });
    this.line.classList.toggle('vq-narrow', this.narrow);
    this.show();
  }

  private show(): void {
    const v = this.view();
    showEl(this.line, v.available);
    this.line.classList.toggle('vq-behind', !v.live);
    const [m, s] = delayParts(v.delay);
    const behind = !v.live && v.delay > 0;
    this.chip.textContent = v.live ? t.timeshiftLive : behind && this.narrow ? t.timeshiftDelay(m, s) : t.timeshiftGoLive;
    this.chip.disabled = v.live;
    if (behind) this.chip.setAttribute('aria-label', `${t.timeshiftGoLive}: ${t.timeshiftDelayLabel(m, s)}`);
    else this.chip.removeAttribute('aria-label');
    this.delay.textContent = behind && !this.narrow ? t.timeshiftDelay(m, s) : '';
    // Empty, it takes no room (nor a gap) on the line.
    showEl(this.delay, this.delay.textContent !== '');
    this.delay.setAttribute('aria-hidden', 'true');
    if (this.shown || v.available) this.hooks.changed();
    this.shown = v.available;
  }
}
