// "Programación": one section per day, its shows in order, each with its times and name; the one
// on the air says "Ahora". A failed load offers a retry; a schedule with nothing ahead says so.
import { html, nothing } from 'lit';
import { calendarOutline, cloudOfflineOutline } from 'ionicons/icons';
import { glyph } from '../../shell/glyph';
import { EMPTY_TEXTS } from '../../feeds/empty';
import type { ScheduleDay, Show } from '../../nowplaying/schedule';
import { t } from '../../texts';
import './norvella-programacion.css';

/** What the page shows and offers. */
export interface ProgramacionView {
  outcome: 'pending' | 'done' | 'failed';
  days: ScheduleDay[];
  heading(day: ScheduleDay): string;
  times(show: Show): string;
  isOn(show: Show): boolean;
  retry(): void;
}

const show = (page: ProgramacionView, s: Show) => {
  const on = page.isOn(s);
  return html`<li class=${on ? 'show on' : 'show'} aria-current=${on ? 'true' : nothing}>
    <span class="show-times">${page.times(s)}</span>
    <span class="show-name">${s.name}</span>
    ${on ? html`<span class="show-now">${t.scheduleNow}</span>` : nothing}
  </li>`;
};

export const programacionTemplate = (page: ProgramacionView) => {
  if (page.outcome === 'pending') return html``;
  if (page.outcome === 'failed') {
    return html`<div class="schedule-empty" role="status">
      ${glyph(cloudOfflineOutline)}
      <p>${EMPTY_TEXTS.failed}</p>
      <button class="schedule-retry" @click=${() => page.retry()}>${EMPTY_TEXTS.retry}</button>
    </div>`;
  }
  const days = page.days;
  if (days.length === 0) {
    return html`<div class="schedule-empty" role="status">${glyph(calendarOutline)}<p>${t.scheduleEmpty}</p></div>`;
  }
  return html`${days.map(
      (day) => html`<section class="schedule-day">
        <h2 class="schedule-heading">${page.heading(day)}</h2>
        <ul class="schedule-list">${day.shows.map((s) => show(page, s))}</ul>
      </section>`,
    )}
    <div class="feed-foot"></div>`;
};
