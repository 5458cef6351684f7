/*
 * Shows a month calendar and completes its overlay with the chosen day. Days are handled as
 * "yyyy-mm-dd" text and become a local Date only when OK pops the dialog; Cancel pops it without
 * data. Two states drive the view, the selected day and the month on show, and after opening both
 * change through select, which keeps them within the bounds and in step. Dates made for display
 * are built and formatted in UTC, so the local time zone can't shift a label to another day.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from './app_navigator';
import {
  addDays,
  clampDay,
  isoOf,
  monthGrid,
  moveToMonth,
  partsOf,
  type DayParts,
  type IsoDay,
} from './calendar_month';
import './date_picker_dialog.css';

/** The picked calendar day at local midnight. */
function parsePicked(value: IsoDay): Date {
  // Built from its parts because new Date("2010-06-15") would mean midnight UTC, which is still 14
  // June locally west of Greenwich. isoDate reads local parts too, so the day survives the round
  // trip.
  const { year, month, day } = partsOf(value);
  return new Date(year, month - 1, day);
}

// Latin digits in both languages, as the rest of the app writes them.
const formats = new Map<string, Intl.DateTimeFormat>();
/**
 * Keeps one formatter for each locale and set of options, since the dialog asks for the same three
 * on every render. The key depends on property order: the same options written in another order
 * would get a second entry.
 */
function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formats.get(key);
  if (!made) {
    // UTC here has to match the utc helper below; with local time a label could name the day
    // before.
    made = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC', numberingSystem: 'latn' });
    formats.set(key, made);
  }
  return made;
}

const utc = ({ year, month, day }: DayParts) => new Date(Date.UTC(year, month - 1, day));

interface Texts {
  locale: string;
  /** 0 Sunday, 6 Saturday: the week as a student there reads it. */
  firstDayOfWeek: number;
}

/**
 * Read on each render, so the locale and the week start come from the same language. tr is given
 * texts, hence the conversion to a number.
 */
function textsNow(): Texts {
  return { locale: tr('en-GB', 'ar'), firstDayOfWeek: Number(tr('0', '6')) };
}

/**
 * The app's calendar for a date of birth: a month of day buttons with the month and year chosen from
 * lists, arrows to the previous and next month that point the way the page reads, and Cancel / OK.
 */
export const DatePickerDialog = Object.assign(
  observer(function DatePickerDialog(props: { initial: IsoDay; min: IsoDay; max: IsoDay }) {
    const { min, max } = props;
    // The initial day is read only when the dialog mounts; a later change of the prop doesn't move
    // the selection.
    const [selected, setSelected] = useState(() => clampDay(props.initial, min, max));
    const [shown, setShown] = useState(() => partsOf(clampDay(props.initial, min, max)));
    const grid = useRef<HTMLDivElement>(null);
    // A ref rather than state: it leaves a note for the effect after the next render without
    // causing a render itself.
    const focusSelected = useRef(false);
    const { locale, firstDayOfWeek } = textsNow();
    const first = partsOf(min);
    const last = partsOf(max);

    // On opening, focus goes to the selected day, so the arrow keys work at once.
    useEffect(() => {
      grid.current?.querySelector<HTMLButtonElement>('[aria-pressed="true"]')?.focus();
    }, []);
    // Runs after every render, with no dependency list, because the button to focus may belong to
    // a month that has only just been drawn. The flag keeps other renders from moving the focus.
    useEffect(() => {
      if (!focusSelected.current) return;
      focusSelected.current = false;
      grid.current?.querySelector<HTMLButtonElement>('[aria-pressed="true"]')?.focus();
    });

    const select = (day: IsoDay, { focus = false }: { focus?: boolean } = {}) => {
      // Clamped here so that no path can select a day out of bounds: a key press past max stays on
      // max.
      const kept = clampDay(day, min, max);
      setSelected(kept);
      const parts = partsOf(kept);
      // Only the year and month of shown matter from here on. The new object also forces a render
      // when the day is unchanged, so a requested focus is still carried out.
      setShown({ year: parts.year, month: parts.month, day: 1 });
      focusSelected.current = focus;
    };
    const showMonth = (year: number, month: number) => {
      // Moves the selection along with the month, so the selected day is always in the grid. The
      // arrows may pass month 0 or 13: from 2010-01-31, Previous asks for month 0 of 2010 and
      // gives 2009-12-31.
      select(moveToMonth(selected, year, month, min, max));
    };

    const monthStart = isoOf({ ...shown, day: 1 });
    const canGoBack = monthStart > min;
    // Day 31 serves as the end of any month because days compare as text. With max 2012-02-29,
    // "2012-02-31" is not smaller, so Next is disabled in February 2012.
    const canGoOn = isoOf({ ...shown, day: 31 }) < max;
    const rtl = locale === 'ar';

    const onKeyDown = (e: KeyboardEvent) => {
      // Left and right follow the reading direction: in Arabic the left arrow goes to the next
      // day. Up and down move a whole week.
      const step: Record<string, number> = {
        ArrowLeft: rtl ? 1 : -1,
        ArrowRight: rtl ? -1 : 1,
        ArrowUp: -7,
        ArrowDown: 7,
      };
      const by = step[e.key];
      // Other keys keep their browser behaviour, so Tab still leaves the grid and Enter presses
      // the focused day.
      if (by === undefined) return;
      e.preventDefault();
      select(addDays(selected, by), { focus: true });
    };

    const monthName = format(locale, { month: 'long' });
    const dayName = format(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    const weekdayName = format(locale, { weekday: 'narrow' });
    const years: number[] = [];
    // Latest year first.
    for (let y = last.year; y >= first.year; y--) years.push(y);
    const months: number[] = [];
    for (let m = 1; m <= 12; m++) {
      const start = isoOf({ year: shown.year, month: m, day: 1 });
      const end = isoOf({ year: shown.year, month: m, day: 31 });
      // Keeps the months that overlap the bounds. With max 2012-03-20, March 2012 stays because it
      // starts by then, while "2012-04-01" is past it.
      if (end >= min && start <= max) months.push(m);
    }
    // 2023-01-01 was a Sunday.
    const weekdays = Array.from({ length: 7 }, (_, i) =>
      weekdayName.format(utc({ year: 2023, month: 1, day: 1 + ((firstDayOfWeek + i) % 7) })),
    );

    return (
      <div className="app-date-picker" dir={rtl ? 'rtl' : 'ltr'} data-testid="date-picker">
        <h2 className="app-date-picker__title">{dayName.format(utc(partsOf(selected)))}</h2>
        <div className="app-date-picker__month">
          <button
            type="button"
            className="app-date-picker__arrow app-date-picker__arrow--previous"
            aria-label={tr('Previous month', 'الشهر السابق')}
            disabled={!canGoBack}
            onClick={() => {
              showMonth(shown.year, shown.month - 1);
            }}
          >
            <span aria-hidden="true" />
          </button>
          <select
            aria-label={tr('Month', 'الشهر')}
            value={shown.month}
            onChange={(e) => {
              showMonth(shown.year, Number(e.target.value));
            }}
          >
            {months.map((m) => (
              <option key={m} value={m}>
                {monthName.format(utc({ year: 2000, month: m, day: 1 }))}
              </option>
            ))}
          </select>
          <select
            aria-label={tr('Year', 'السنة')}
            value={shown.year}
            onChange={(e) => {
              // The month on show may not exist in the new year. With max 2012-03-20, going from
              // 2011-12-15 to 2012 gives 2012-12-15, which is cut to 2012-03-20, and March is
              // shown.
              showMonth(Number(e.target.value), shown.month);
            }}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {String(y)}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="app-date-picker__arrow app-date-picker__arrow--next"
            aria-label={tr('Next month', 'الشهر التالي')}
            disabled={!canGoOn}
            onClick={() => {
              showMonth(shown.year, shown.month + 1);
            }}
          >
            <span aria-hidden="true" />
          </button>
        </div>
        <div className="app-date-picker__weekdays" aria-hidden="true">
          {weekdays.map((name, i) => (
            <span key={i}>{name}</span>
          ))}
        </div>
        <div
          ref={grid}
          className="app-date-picker__days"
          role="group"
          aria-label={`${monthName.format(utc(shown))} ${String(shown.year)}`}
          onKeyDown={onKeyDown}
        >
          {monthGrid(shown.year, shown.month, firstDayOfWeek).map((week, w) => (
            <div key={w} className="app-date-picker__week">
              {week.map((day, d) => {
                if (day === null) return <span key={d} className="app-date-picker__blank" />;
                // Same text form as selected, min and max, so plain comparisons are enough. Only
                // the selected day is a tab stop; the others are reached with the arrow keys.
                const iso = isoOf({ ...shown, day });
                const isSelected = iso === selected;
                return (
                  <button
                    key={d}
                    type="button"
                    className="app-date-picker__day"
                    aria-label={dayName.format(utc({ ...shown, day }))}
                    aria-pressed={isSelected}
                    tabIndex={isSelected ? 0 : -1}
                    disabled={iso < min || iso > max}
                    onClick={() => {
                      select(iso);
                    }}
                  >
                    {String(day)}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
        <div className="app-date-picker__buttons">
          <button type="button" onClick={() => void AppNavigator.pop()}>
            {tr('Cancel', 'إلغاء')}
          </button>
          <button type="button" onClick={() => void AppNavigator.pop({ data: parsePicked(selected) })}>
            {tr('OK', 'موافق')}
          </button>
        </div>
      </div>
    );
  }),
  { routeName: 'DatePickerDialog' },
);
