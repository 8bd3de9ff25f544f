import { CalendarDate, Time } from '@internationalized/date';
import {
  type ContextType,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateFieldStateContext,
  DateInput,
  DatePicker,
  DateSegment,
  Dialog,
  Group,
  Heading,
  I18nProvider,
  Label,
  Popover,
  Text,
  TimeField,
  TimeFieldStateContext,
} from 'react-aria-components';
import { directionOf, useL, useLanguage } from '../l10n/use-l';
import { pushBackHandler } from './back-stack';
import type { Language } from '../l10n/types';
import {
  type DateBounds,
  type DateEntry,
  dateEntryErrorText,
  dateEntryProblem,
  type TimeEntry,
} from './date-entry';
import { Icon } from './icons';
import './pickers.css';

/**
 * Date and time fields over React Aria: segments typed or stepped, and a calendar for dates, in the app's
 * language, always with Western digits and a 24-hour clock. Values are Temporal's plain types.
 */

/** The locale the pickers format in: the app language, Gregorian calendar, Latin digits. */
export function pickerLocale(language: Language): string {
  return `${language}-u-ca-gregory-nu-latn`;
}

export function _toCalendarDate(date: Temporal.PlainDate): CalendarDate {
  return new CalendarDate(date.year, date.month, date.day);
}

export function _fromCalendarDate(date: { year: number; month: number; day: number }): Temporal.PlainDate {
  return Temporal.PlainDate.from({ year: date.year, month: date.month, day: date.day });
}

export interface DatePickerFieldProps {
  readonly label: string;
  /** What the field holds; the parent keeps every entry it is handed, incomplete ones too. */
  readonly value: DateEntry;
  readonly onChange: (value: DateEntry) => void;
  /** The days the calendar offers and typing may give; any other is shown as an error under the field. */
  readonly bounds: DateBounds;
  readonly disabled?: boolean;
  /** Accessible names of the calendar's buttons. */
  readonly openCalendarLabel?: string;
  readonly testId?: string;
}

function FieldShell({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <div className="q-picker">
      <Label className="q-picker__label">{label}</Label>
      {children}
      {error && (
        <Text slot="errorMessage" className="q-picker__error">
          {error}
        </Text>
      )}
    </div>
  );
}

/** One segment of a date field's state, as React Aria hands it to the segment it draws. */
type DateSegmentValue = NonNullable<ContextType<typeof DateFieldStateContext>>['segments'][number];

type SegmentsSeen = (segments: readonly DateSegmentValue[]) => void;

/**
 * One segment, which also tells the field what every segment holds now: the field's own value changes only
 * for a whole date, so an emptied segment is known from here alone.
 */
function TypedSegment({ segment, onSegments }: { segment: DateSegmentValue; onSegments: SegmentsSeen }) {
  const dateState = useContext(DateFieldStateContext);
  const timeState = useContext(TimeFieldStateContext);
  const segments = (dateState ?? timeState)?.segments;
  useEffect(() => {
    if (segments !== undefined) onSegments(segments);
  }, [segments, onSegments]);
  return <DateSegment segment={segment} className="q-picker__segment" />;
}

/**
 * Tells `report` when the field turns whole or stops being whole, as its segments show it; `complete` is
 * what the parent holds now.
 */
function useSegmentsWatch(complete: boolean, report: (whole: boolean) => void): SegmentsSeen {
  const held = useRef(complete);
  held.current = complete;
  const latest = useRef(report);
  latest.current = report;
  return useCallback<SegmentsSeen>((segments) => {
    const whole = segments.every((segment) => !segment.isEditable || !segment.isPlaceholder);
    if (whole === held.current) return;
    held.current = whole;
    latest.current(whole);
  }, []);
}

const calendarDateOf = (day: string | undefined) =>
  day === undefined ? null : _toCalendarDate(Temporal.PlainDate.from(day));

/**
 * A date typed segment by segment or picked in the calendar. What is typed stays as typed: a whole date
 * is handed over as it is, even outside the bounds, and an emptied segment makes the entry incomplete;
 * both show their error under the field until the user mends them.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  const language = useLanguage();
  const l = useL();
  const dir = directionOf(language);
  const [open, setOpen] = useState(false);
  // While the calendar is open, the system back closes it rather than the page or sheet under it.
  useEffect(() => (open ? pushBackHandler(() => setOpen(false)) : undefined), [open]);
  const onSegments = useSegmentsWatch(props.value.complete, (complete) =>
    props.onChange({ date: props.value.date, complete }),
  );
  // The same day must stay the same value: a new one would make the field forget a half-typed entry.
  const day = props.value.date?.toString();
  const value = useMemo(() => calendarDateOf(day), [day]);
  const first = props.bounds.first.toString();
  const last = props.bounds.last.toString();
  const minValue = useMemo(() => calendarDateOf(first), [first]);
  const maxValue = useMemo(() => calendarDateOf(last), [last]);
  const problem = dateEntryProblem(props.value, props.bounds);
  const error = problem === undefined ? undefined : dateEntryErrorText(l, problem, props.bounds);
  return (
    <I18nProvider locale={pickerLocale(language)}>
      <DatePicker
        className="q-picker-root"
        data-testid={props.testId}
        value={value}
        onChange={(v) =>
          props.onChange(v ? { date: _fromCalendarDate(v), complete: true } : { date: null, complete: false })
        }
        minValue={minValue}
        maxValue={maxValue}
        isDisabled={props.disabled}
        isInvalid={error !== undefined}
        granularity="day"
        isOpen={open}
        onOpenChange={setOpen}
      >
        <FieldShell label={props.label} error={error}>
          <Group className="q-picker__group">
            <DateInput className="q-picker__input">
              {(segment) => <TypedSegment segment={segment} onSegments={onSegments} />}
            </DateInput>
            <Button className="q-picker__button" aria-label={props.openCalendarLabel ?? l.openCalendar}>
              <Icon name="chevronForward" size={18} style={{ transform: 'rotate(90deg)' }} />
            </Button>
          </Group>
        </FieldShell>
        <Popover className="q-picker__popover" dir={dir} placement="bottom">
          <Dialog className="q-picker__dialog">
            <Calendar className="q-calendar">
              <header className="q-calendar__header">
                <Button slot="previous" className="q-calendar__nav">
                  <Icon name="chevronBack" size={20} mirrored />
                </Button>
                <Heading className="q-calendar__title" />
                <Button slot="next" className="q-calendar__nav">
                  <Icon name="chevronForward" size={20} mirrored />
                </Button>
              </header>
              <CalendarGrid className="q-calendar__grid">
                {(date) => <CalendarCell date={date} className="q-calendar__cell" />}
              </CalendarGrid>
            </Calendar>
          </Dialog>
        </Popover>
      </DatePicker>
    </I18nProvider>
  );
}

export interface TimePickerFieldProps {
  readonly label: string;
  /** What the field holds; as with dates, an emptied segment makes it incomplete. */
  readonly value: TimeEntry;
  readonly onChange: (value: TimeEntry) => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** Hours and minutes typed or stepped; an emptied segment is told under the field until it is filled. */
export function TimePickerField(props: TimePickerFieldProps) {
  const language = useLanguage();
  const l = useL();
  const onSegments = useSegmentsWatch(props.value.complete, (complete) =>
    props.onChange({ time: props.value.time, complete }),
  );
  // the same time must stay the same value, or a half-typed entry is forgotten
  const shown = props.value.time === null ? undefined : props.value.time.toString({ smallestUnit: 'minute' });
  const value = useMemo(() => {
    if (shown === undefined) return null;
    const time = Temporal.PlainTime.from(shown);
    return new Time(time.hour, time.minute);
  }, [shown]);
  const error = props.value.complete && props.value.time !== null ? undefined : l.timeIncomplete;
  return (
    <I18nProvider locale={pickerLocale(language)}>
      <TimeField
        className="q-picker-root"
        data-testid={props.testId}
        value={value}
        onChange={(v) =>
          props.onChange(
            v
              ? { time: Temporal.PlainTime.from({ hour: v.hour, minute: v.minute }), complete: true }
              : { time: null, complete: false },
          )
        }
        hourCycle={24}
        granularity="minute"
        isDisabled={props.disabled}
        isInvalid={error !== undefined}
      >
        <FieldShell label={props.label} error={error}>
          <Group className="q-picker__group">
            <DateInput className="q-picker__input">
              {(segment) => <TypedSegment segment={segment} onSegments={onSegments} />}
            </DateInput>
          </Group>
        </FieldShell>
      </TimeField>
    </I18nProvider>
  );
}
