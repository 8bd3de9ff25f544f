import { CalendarDate, Time } from '@internationalized/date';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateInput,
  DatePicker,
  DateSegment,
  Dialog,
  Group,
  Heading,
  I18nProvider,
  Label,
  Popover,
  TimeField,
} from 'react-aria-components';
import { directionOf, useL, useLanguage } from '../l10n/use-l';
import { pushBackHandler } from './back-stack';
import type { Language } from '../l10n/types';
import { colours, css } from './colors';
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
  readonly value: Temporal.PlainDate | null;
  readonly onChange: (value: Temporal.PlainDate | null) => void;
  readonly min?: Temporal.PlainDate;
  readonly max?: Temporal.PlainDate;
  readonly disabled?: boolean;
  /** Shown under the field, in red. */
  readonly error?: string;
  /** Accessible names of the calendar's buttons. */
  readonly openCalendarLabel?: string;
}

function FieldShell({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <div className="q-picker">
      <Label className="q-picker__label">{label}</Label>
      {children}
      {error && (
        <div className="q-picker__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export function DatePickerField(props: DatePickerFieldProps) {
  const language = useLanguage();
  const l = useL();
  const dir = directionOf(language);
  const [open, setOpen] = useState(false);
  // While the calendar is open, the system back closes it rather than the page or sheet under it.
  useEffect(() => (open ? pushBackHandler(() => setOpen(false)) : undefined), [open]);
  return (
    <I18nProvider locale={pickerLocale(language)}>
      <DatePicker
        className="q-picker-root"
        value={props.value ? _toCalendarDate(props.value) : null}
        onChange={(v) => props.onChange(v ? _fromCalendarDate(v) : null)}
        minValue={props.min ? _toCalendarDate(props.min) : undefined}
        maxValue={props.max ? _toCalendarDate(props.max) : undefined}
        isDisabled={props.disabled}
        isInvalid={props.error !== undefined}
        granularity="day"
        isOpen={open}
        onOpenChange={setOpen}
      >
        <FieldShell label={props.label} error={props.error}>
          <Group className="q-picker__group">
            <DateInput className="q-picker__input">
              {(segment) => <DateSegment segment={segment} className="q-picker__segment" />}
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
  readonly value: Temporal.PlainTime | null;
  readonly onChange: (value: Temporal.PlainTime | null) => void;
  readonly disabled?: boolean;
  readonly error?: string;
}

export function TimePickerField(props: TimePickerFieldProps) {
  const language = useLanguage();
  const value = props.value ? new Time(props.value.hour, props.value.minute) : null;
  return (
    <I18nProvider locale={pickerLocale(language)}>
      <TimeField
        className="q-picker-root"
        value={value}
        onChange={(v) =>
          props.onChange(v ? Temporal.PlainTime.from({ hour: v.hour, minute: v.minute }) : null)
        }
        hourCycle={24}
        granularity="minute"
        isDisabled={props.disabled}
        isInvalid={props.error !== undefined}
      >
        <FieldShell label={props.label} error={props.error}>
          <Group
            className="q-picker__group"
            style={{ borderColor: props.error ? css(colours.error) : undefined }}
          >
            <DateInput className="q-picker__input">
              {(segment) => <DateSegment segment={segment} className="q-picker__segment" />}
            </DateInput>
          </Group>
        </FieldShell>
      </TimeField>
    </I18nProvider>
  );
}
