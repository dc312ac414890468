/*
 * Renders a row of day cells for choosing a booking date, with an arrow on either side. Cell
 * contents are computed anew on every render, and a tap reports the cell's key to the view model.
 * The position lives in the DOM as the strip's scrollLeft: the arrows and the selected day move it
 * through an animation, and scroll events read it back to enable or disable the arrows. Positions
 * are multiples of the measured cell width, so nothing moves until that is known.
 */
import { type JSX, useLayoutEffect, useRef, useState } from 'react';
import { type DayCellInfo, dayCellInfo, stripDays } from '../../view_models/booking/booking_create_labels.ts';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { OutlineIcon } from '../../widgets/outline_icons.tsx';
import styles from './booking_create.module.css';

/**
 * Also the divisor for the cell width: a strip 360 px wide gets cells of 60 px.
 */
const visibleCells = 6;
const scrollMs = 240;

function Chevron({ left }: { left: boolean }): JSX.Element {
  return (
    <OutlineIcon size={18}>
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} />
    </OutlineIcon>
  );
}

/**
 * A day without slots is disabled, and the mark for today gives way when that day is selected.
 */
function _DayCell({ info, today, onTap }: { info: DayCellInfo; today: boolean; onTap: () => void }): JSX.Element {
  return (
    <button
      type="button"
      className={styles.dayCell}
      aria-pressed={info.selected}
      data-today={today && !info.selected}
      data-date={info.key}
      disabled={!info.hasSlots}
      onClick={info.hasSlots ? onTap : undefined}
    >
      <span className={styles.dayWeek}>{info.weekLabel}</span>
      <span className={styles.dayDate} data-has={info.hasSlots}>
        {info.dateLabel}
      </span>
      <span className={styles.dayPlaces} data-on={info.available || info.selected}>
        {info.placeText}
      </span>
    </button>
  );
}

/** Animates the strip's scroll to `left` with an ease-out cubic. */
function animateScroll(el: HTMLElement, left: number): void {
  const from = el.scrollLeft;
  const distance = left - from;
  // Less than half a pixel counts as arrived, so repeated requests for the current position start
  // no animation.
  if (Math.abs(distance) < 0.5) return;
  const start = performance.now();
  const step = (t: number): void => {
    const p = Math.min(1, (t - start) / scrollMs);
    // At 120 of the 240 ms p is 0.5, and 1 - 0.5 ** 3 = 0.875 of the distance is already covered.
    el.scrollLeft = from + distance * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Seven days from today; six show at a time and the arrows move by one day. */
export function BookingDayStrip({ vm }: { readonly vm: BookingCreateViewModel }): JSX.Element {
  const strip = useRef<HTMLDivElement>(null);
  const [canLeft, setCanLeft] = useState(false);
  // A first guess; the layout effect corrects it from the real position before the browser paints.
  const [canRight, setCanRight] = useState(true);
  const [cellWidth, setCellWidth] = useState(0);
  const now = new Date();
  const days = stripDays(now);
  const infos = days.map((day, i) => dayCellInfo(vm, day, i, now));

  const maxScroll = (el: HTMLElement): number => el.scrollWidth - el.clientWidth;

  const animateToIndex = (index: number): void => {
    const el = strip.current;
    if (!el || cellWidth <= 0) return;
    // Seven 60 px cells in a 360 px strip leave 60 px to scroll, so the highest first index is 1.
    const highest = Math.round(maxScroll(el) / cellWidth);
    const target = Math.min(Math.max(index, 0), highest);
    animateScroll(el, target * cellWidth);
  };

  const scrollByDay = (forward: boolean): void => {
    const el = strip.current;
    if (!el || cellWidth <= 0) return;
    // Rounding lets a strip resting between two cells count from the nearer one.
    const current = Math.round(el.scrollLeft / cellWidth);
    animateToIndex(forward ? current + 1 : current - 1);
  };

  const syncArrows = (): void => {
    const el = strip.current;
    if (!el) return;
    // One pixel of tolerance, because scroll positions can be fractional and may stop just short
    // of an end.
    setCanLeft(el.scrollLeft > 1);
    setCanRight(el.scrollLeft < maxScroll(el) - 1);
  };

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = (): void => setCellWidth(el.clientWidth / visibleCells);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // After every build: the arrows follow the position and the selected day is brought into view.
  useLayoutEffect(() => {
    syncArrows();
    const el = strip.current;
    // With no dependency list this runs after every render; arrow states that did not change cause
    // no further one.
    const selected = infos.findIndex((info) => info.selected);
    if (!el || cellWidth <= 0 || selected < 0) return;
    // Index of the first visible cell, fractional in mid-scroll. With first 0 and day 6 selected,
    // 6 - 5 exceeds 0.01, so the strip goes to index 1 and day 6 becomes the last visible cell.
    const first = el.scrollLeft / cellWidth;
    if (first - selected > 0.01) animateToIndex(selected);
    else if (selected - (first + visibleCells - 1) > 0.01) animateToIndex(selected - (visibleCells - 1));
  });

  return (
    <div className={styles.stripCard}>
      <button
        type="button"
        className={styles.arrow}
        aria-label="前一天"
        disabled={!canLeft}
        onClick={() => scrollByDay(false)}
      >
        <Chevron left />
      </button>
      <div ref={strip} className={styles.strip} onScroll={syncArrows} data-testid="day-strip">
        {infos.map((info, i) => (
          <div key={info.key} className={styles.dayCellBox} style={{ width: cellWidth > 0 ? cellWidth : undefined }}>
            <_DayCell info={info} today={i === 0} onTap={() => vm.selectSlotDate(info.key)} />
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.arrow}
        aria-label="后一天"
        disabled={!canRight}
        onClick={() => scrollByDay(true)}
      >
        <Chevron left={false} />
      </button>
    </div>
  );
}
